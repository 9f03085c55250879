/*
 * Mounts the home page against a fake product list and checks that work still pending when the
 * page is left comes to nothing, and that a doubled tap opens one sheet or dialog. Each case waits
 * for the first 20 cards, taps or scrolls, lets time pass, and then looks at the requested page
 * numbers or the open dialogs. The dialog cases render the navigator host apart from the page, so
 * unmounting the page leaves in place the spot where a late dialog would appear.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { nav, NavigatorHost } from '../../../platform/navigation';
import { Get } from '../../../platform/registry';
import { useQuietServer } from '../../../test-utils';
import { GlobalPrefs } from '../../utils/global_prefs';
import { HomePage } from './index';

const server = useQuietServer();
/**
 * Page numbers in the order the product list was asked for; a request without pageNum is recorded
 * as an empty string.
 */
let asked: string[] = [];

// The page's controller outlives the page, so the registry is reset for each case; otherwise a
// list loaded by one case could be continued by the next.
beforeEach(async () => {
  asked = [];
  Get.reset();
  await GlobalPrefs.init();
  server.use(
    http.get('*/prod-api/supply/product', ({ request }) => {
      // Row ids carry the page number, so rows of different pages never share an id. The total of
      // 65 stays above the 40 rows of two pages, which leaves room for a surplus third request to
      // show up in `asked`.
      const pageNum = new URL(request.url).searchParams.get('pageNum') ?? '';
      asked.push(pageNum);
      const rows = Array.from({ length: 20 }, (_, i) => ({ id: `${pageNum}-${i}`, skuId: `S${pageNum}-${i}`, isGround: '1' }));
      return HttpResponse.json({ code: 200, rows, total: 65 });
    }),
    http.get('*/prod-api/manage/carousel/list', () => HttpResponse.json({ code: 200, rows: [] })),
  );
});

/**
 * Fakes the measurements of a box scrolled to its bottom: 400 scrolled plus 600 visible equals the
 * 1000 of content, so nothing remains below. The properties are set before the event because the
 * handler reads them while it runs.
 */
function scrollToEnd(el: HTMLElement) {
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 1000 });
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: 600 });
  Object.defineProperty(el, 'scrollTop', { configurable: true, writable: true, value: 400 });
  fireEvent.scroll(el);
}

/**
 * Real time passes inside act, so state changes made by timers or answers in that span are
 * rendered before the next assertion.
 */
const wait = (ms: number) => act(() => new Promise((r) => setTimeout(r, ms)));

describe('HomePage left while something waits', () => {
  it('a scroll end just before the tab is left asks nothing; the return asks one next page', async () => {
    const first = render(<HomePage />);
    await waitFor(() => expect(screen.getAllByTestId('product-card')).toHaveLength(20));
    scrollToEnd(screen.getByTestId('home-scroll'));
    // Leaves the page at once, while the load debounced by 100 ms is still pending; the 150 ms
    // wait then carries the test past the moment it would have fired.
    first.unmount();
    await wait(150);
    expect(asked).toEqual(['1']);
    // The second mount picks up the retained list: 20 rows of page 1 plus 20 of page 2 make the 40
    // cards. The extra 50 ms gives an unwanted further request time to be recorded.
    render(<HomePage />);
    await waitFor(() => expect(screen.getAllByTestId('product-card')).toHaveLength(40));
    await wait(50);
    expect(asked).toEqual(['1', '2']);
  });

  it.each(['下架商品', '删除商品'])('a tap on "%s" just before the tab is left opens no dialog', async (label) => {
    nav.configure([], () => null);
    nav.offAll(() => <div>elsewhere</div>);
    render(<NavigatorHost />);
    const view = render(<HomePage />);
    await waitFor(() => expect(screen.getAllByTestId('product-card')).toHaveLength(20));
    fireEvent.click(screen.getAllByText(label)[0]);
    view.unmount();
    await wait(350);
    expect(screen.queryByText(/是否确认/)).toBeNull();
  });

  it('a card tap on a return visit left before its start sequence went out opens no dialog', async () => {
    nav.configure([], () => null);
    nav.offAll(() => <div>elsewhere</div>);
    render(<NavigatorHost />);
    const first = render(<HomePage />);
    await waitFor(() => expect(screen.getAllByTestId('product-card')).toHaveLength(20));
    first.unmount();
    // Frames and the page's delays move only when the test moves them.
    const frames: FrameRequestCallback[] = [];
    // The mock stores each callback instead of running it, and the array length returned by push
    // serves as a nonzero frame handle.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb));
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const view = render(<HomePage />);
      // splice(0) empties the queue before the callbacks run, so a frame requested by one of them
      // waits in the queue instead of running in this pass.
      act(() => frames.splice(0).forEach((cb) => cb(0)));
      // One turn of a real message channel lets queued work finish; a setTimeout here would never
      // fire, since it is faked.
      await act(() => new Promise((r) => {
        const ch = new MessageChannel();
        ch.port1.onmessage = r;
        ch.port2.postMessage(0);
      }));
      // The first cards show; the visit's start waits for one more frame.
      fireEvent.click(screen.getAllByText('下架商品')[0]);
      view.unmount();
      act(() => void vi.advanceTimersByTime(350));
      expect(screen.queryByText(/是否确认/)).toBeNull();
    } finally {
      // Restored even when an assertion fails, because `wait` in the following cases depends on a
      // real setTimeout.
      vi.useRealTimers();
    }
  });

  it('two quick taps on "筛选" open one filter sheet', async () => {
    server.use(
      http.get('*/prod-api/supply/brand/list', () => HttpResponse.json({ code: 200, rows: [{ brandName: '米其林' }] })),
      http.get('*/prod-api/supply/product/modelList', () => HttpResponse.json({ code: 200, data: ['205/55R16'] })),
      http.get('*/prod-api/system/dict/data/type/:code', () => HttpResponse.json({ code: 200, data: [] })),
    );
    nav.configure([], () => null);
    nav.offAll(() => <div>elsewhere</div>);
    render(<NavigatorHost />);
    render(<HomePage />);
    await waitFor(() => expect(screen.getAllByTestId('product-card')).toHaveLength(20));
    fireEvent.click(screen.getByTestId('open-screen'));
    // The second tap follows in the same turn, before the option requests started by the first can
    // have been answered.
    fireEvent.click(screen.getByTestId('open-screen'));
    await waitFor(() => expect(screen.getAllByRole('dialog', { name: '商品筛选' }).length).toBeGreaterThan(0));
    // The check above accepts one or more sheets, so this pause lets a late second one open before
    // the exact count.
    await wait(100);
    expect(screen.getAllByRole('dialog', { name: '商品筛选' })).toHaveLength(1);
  });

  it.each(['下架商品', '删除商品'])('two quick taps on "%s" open one confirm dialog', async (label) => {
    nav.configure([], () => null);
    nav.offAll(() => <div>elsewhere</div>);
    render(<NavigatorHost />);
    render(<HomePage />);
    await waitFor(() => expect(screen.getAllByTestId('product-card')).toHaveLength(20));
    fireEvent.click(screen.getAllByText(label)[0]);
    fireEvent.click(screen.getAllByText(label)[0]);
    await wait(350);
    expect(screen.getAllByText(/是否确认/)).toHaveLength(1);
  });

  it('options that arrive after the tab was left open no filter sheet', async () => {
    server.use(
      http.get('*/prod-api/supply/brand/list', () => HttpResponse.json({ code: 200, rows: [] })),
      http.get('*/prod-api/supply/product/modelList', () => HttpResponse.json({ code: 200, data: [] })),
      http.get('*/prod-api/system/dict/data/type/:code', () => HttpResponse.json({ code: 200, data: [] })),
    );
    nav.configure([], () => null);
    nav.offAll(() => <div>elsewhere</div>);
    render(<NavigatorHost />);
    const view = render(<HomePage />);
    await waitFor(() => expect(screen.getAllByTestId('product-card')).toHaveLength(20));
    fireEvent.click(screen.getByTestId('open-screen'));
    view.unmount();
    await wait(200);
    expect(screen.queryByRole('dialog', { name: '商品筛选' })).toBeNull();
  });
});
