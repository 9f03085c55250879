/*
 * Drives the review sheet through a real NavigatorHost, with the review endpoint answered by msw,
 * and checks what is posted, what is shown and when the caller is told. A test opens the sheet
 * inside act, works it through its accessible names, and then reads the recorded request bodies,
 * the toast log and the onDone spy. Bodies and spy are renewed before each test, but the sheet's
 * values live in one store shared by the whole module, so the tests lean on its reset at every
 * opening. A handler for the endpoint has to be in place before publish is called.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useQuietServer } from '../../../test-utils';
import { nav, NavigatorHost } from '../../../platform/navigation';
import { toastLog } from '../../../platform/overlays';
import { GlobalPrefs } from '../../utils/global_prefs';
import { buildShopEvaluate, EVALUATE_DONE_DELAY_MS } from './buildShopOrderCommon';

const server = useQuietServer();
let bodies: string[];

/**
 * Records the raw text of each request before answering, so the length of bodies counts the posts
 * that arrived. The default reply is a stored review; pass another code for a refusal.
 */
function serve(reply: object = { code: 200 }) {
  server.use(http.post('*/prod-api/supply/review', async ({ request }) => {
    bodies.push(await request.text());
    return HttpResponse.json(reply);
  }));
}

/**
 * The SKU id is a number on purpose of the body check: it has to arrive as the string '5005'.
 */
const ITEM = { orderSn: 'PO4', productSkuId: 5005, productName: '米其林 耐越', skuPicUrl: 'http://x/p.png' };
const sheet = () => screen.queryByTestId('evaluate-sheet');
const ratingText = (key: string) => screen.getByTestId('rating-' + key).querySelector('.evaluate-rating-value')!.textContent;
/**
 * Counts the pressed buttons within one row, so a rating of 3 gives 3 of its five stars.
 */
const litStars = (key: string) => within(screen.getByTestId('rating-' + key)).getAllByRole('button').filter((b) => b.getAttribute('aria-pressed') === 'true').length;

/**
 * Taps and confirms but does not wait for the post, so callers need waitFor. It throws when no
 * confirmation dialog appears, which the retry in the refusal test depends on.
 */
async function publish() {
  fireEvent.click(screen.getByRole('button', { name: '发表评价' }));
  const dialog = screen.getByRole('dialog', { name: '提示' });
  expect(dialog.textContent).toContain('是否发表评论？');
  fireEvent.click(within(dialog).getByRole('button', { name: '确定' }));
}

let onDone: ReturnType<typeof vi.fn<() => void>>;

beforeEach(async () => {
  await GlobalPrefs.init();
  bodies = [];
  onDone = vi.fn<() => void>();
  // With a single root page, the navigator's entries are exactly ['/'] once the sheet and
  // everything above it have gone.
  nav.configure([{ name: '/', page: () => <div>root</div> }], () => null);
  nav.start('/');
  render(<NavigatorHost />);
});

describe('review sheet', () => {
  it('opens at one star each, whatever the last review left', () => {
    act(() => buildShopEvaluate(ITEM, onDone));
    fireEvent.click(screen.getByRole('button', { name: '物流评价5星' }));
    fireEvent.change(screen.getByRole('textbox', { name: '评论...' }), { target: { value: '好' } });
    // Leaves without publishing, so five stars and a text remain in the shared store; only the
    // reset at the next opening can clear them.
    act(() => nav.back());
    act(() => buildShopEvaluate(ITEM, onDone));
    for (const key of ['productReivew', 'logisticReview', 'serviceReview']) {
      expect(ratingText(key)).toBe('1星');
      expect(litStars(key)).toBe(1);
    }
    expect((screen.getByRole('textbox', { name: '评论...' }) as HTMLTextAreaElement).value).toBe('');
  });

  it('a star lights its row only; the first star sets the rating back to 1', () => {
    act(() => buildShopEvaluate(ITEM, onDone));
    fireEvent.click(screen.getByRole('button', { name: '物流评价5星' }));
    expect([litStars('logisticReview'), litStars('productReivew'), litStars('serviceReview')]).toEqual([5, 1, 1]);
    fireEvent.click(screen.getByRole('button', { name: '物流评价1星' }));
    expect(ratingText('logisticReview')).toBe('1星');
  });

  it('sends the nine keys in order after the confirmation, says "评价完成", closes and runs onDone 300 ms later', async () => {
    serve();
    act(() => buildShopEvaluate(ITEM, onDone));
    fireEvent.click(screen.getByRole('button', { name: '商品评价4星' }));
    fireEvent.click(screen.getByRole('button', { name: '物流评价5星' }));
    fireEvent.click(screen.getByRole('button', { name: '服务态度3星' }));
    fireEvent.change(screen.getByRole('textbox', { name: '评论...' }), { target: { value: '送货很快' } });
    // The spy still calls the real setTimeout. It is set before publishing so that it catches the
    // timer started after the reply.
    const timeouts = vi.spyOn(globalThis, 'setTimeout');
    await publish();
    await waitFor(() => expect(toastLog.map((t) => t.text)).toContain('评价完成'));
    // Compares the JSON text rather than parsed objects, because only the text also fixes the
    // order of the keys.
    expect(bodies).toEqual([JSON.stringify({
      orderSn: 'PO4', logisticReview: '5', productCode: '', productId: '5005', productName: '米其林 耐越', productReivew: '4',
      reviewUrl: '', serviceReview: '3', reviewContent: '送货很快',
    })]);
    expect(sheet()).toBeNull();
    // onDone waits its own 300 ms timer.
    const delayed = timeouts.mock.calls.filter(([, ms]) => ms === EVALUATE_DONE_DELAY_MS);
    // Toast, closing and timer happen in one synchronous stretch, so the timer is already set when
    // waitFor sees the toast. Filtering by 300 ms leaves out timers with other delays, such as
    // waitFor's own.
    expect(delayed).toHaveLength(1);
    expect(onDone).not.toHaveBeenCalled();
    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
    timeouts.mockRestore();
  });

  it('sends the item\'s values in their text forms: a missing one travels as "null"', async () => {
    serve();
    act(() => buildShopEvaluate({ productName: '轮胎' }, onDone));
    await publish();
    await waitFor(() => expect(bodies).toHaveLength(1));
    expect(JSON.parse(bodies[0])).toMatchObject({ orderSn: 'null', productId: 'null', productName: '轮胎' });
  });

  it('"取消" sends nothing; the back arrow closes without onDone', async () => {
    serve();
    act(() => buildShopEvaluate(ITEM, onDone));
    fireEvent.click(screen.getByRole('button', { name: '发表评价' }));
    fireEvent.click(within(screen.getByRole('dialog', { name: '提示' })).getByText('取消'));
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(sheet()).toBeNull();
    expect(bodies).toHaveLength(0);
    expect(onDone).not.toHaveBeenCalled();
  });

  it('a refused review keeps the sheet and its values; the button works again', async () => {
    serve({ code: 500, msg: '该商品已评价' });
    act(() => buildShopEvaluate(ITEM, onDone));
    fireEvent.change(screen.getByRole('textbox', { name: '评论...' }), { target: { value: '还行' } });
    await publish();
    await waitFor(() => expect(toastLog.at(-1)?.text).toBe('该商品已评价'));
    expect(sheet()).not.toBeNull();
    expect((screen.getByRole('textbox', { name: '评论...' }) as HTMLTextAreaElement).value).toBe('还行');
    // The guard may open slightly after the toast. While it is locked no dialog appears, publish
    // throws, and waitFor tries again until the button answers.
    await waitFor(async () => {
      await publish();
      expect(bodies).toHaveLength(2);
    });
    expect(onDone).not.toHaveBeenCalled();
  });

  it('a late success closes its own sheet with what was opened above it, once, and a second "发表评价" meanwhile asks nothing', async () => {
    let release!: () => void;
    // The reply hangs until release is called. The handler records the body before it waits, which
    // lets the test see that the call is under way.
    const held = new Promise<void>((r) => (release = r));
    server.use(http.post('*/prod-api/supply/review', async ({ request }) => {
      bodies.push(await request.text());
      await held;
      return HttpResponse.json({ code: 200 });
    }));
    act(() => buildShopEvaluate(ITEM, onDone));
    await publish();
    await waitFor(() => expect(bodies).toHaveLength(1));
    fireEvent.click(screen.getByRole('button', { name: '发表评价' }));
    expect(screen.queryByRole('dialog', { name: '提示' })).toBeNull();
    // A picker of the sheet opened while the call runs.
    act(() => void nav.openSheet(() => <div>picker</div>));
    act(() => release());
    await waitFor(() => expect(toastLog.map((t) => t.text)).toContain('评价完成'));
    // Closing the sheet's own entry has also removed the picker above it; an entry without a name
    // would show up here as its kind.
    expect(nav.entries.map((e) => e.name ?? e.kind)).toEqual(['/']);
    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
    expect(bodies).toHaveLength(1);
  });
});
