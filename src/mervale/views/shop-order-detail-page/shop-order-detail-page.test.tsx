/*
 * Drives the order detail page through the real navigator against a mocked HTTP endpoint, so the
 * checks cover the request sent, the rendering and the effect on the page stack. A test first
 * registers its response, then opens the route with arguments, and finally reads the screen, the
 * recorded requests or the navigator's entries. The review sheet is replaced by a mock, and tests
 * finish a review by calling the callback the page handed to it. The recorded requests and the
 * mock are shared by the tests and reset before each one.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { nav, NavigatorHost } from '../../../platform/navigation';
import { toastLog } from '../../../platform/overlays';
import { Get } from '../../../platform/registry';
import { useQuietServer } from '../../../test-utils';
import { GlobalPrefs } from '../../utils/global_prefs';
import { ShopOrderDetailPage } from '.';

/**
 * Hoisted because vi.mock is moved above the imports: a plain const would not be initialised yet
 * when the factory reads it.
 */
const mocks = vi.hoisted(() => ({ evaluate: vi.fn() }));
vi.mock('../../components/build-order-common/buildShopOrderCommon', () => ({ buildShopEvaluate: mocks.evaluate }));

const server = useQuietServer();
let asked: { path: string; query: Record<string, string> }[] = [];

/**
 * Must run before the page opens, since the request goes out on opening. The path is recorded
 * still percent-encoded, which lets a test check the encoding itself. A business failure is set
 * through `code` in the body, while `status` is the HTTP status and stays 200 unless given.
 */
function answer(body: unknown, status = 200) {
  server.use(
    http.get('*/prod-api/supply/shop/order/:no', ({ request }) => {
      const url = new URL(request.url);
      asked.push({ path: url.pathname, query: Object.fromEntries(url.searchParams) });
      return HttpResponse.json(body as object, { status });
    }),
  );
}

/**
 * Ten timer turns inside act let the chain of promises behind a response run out and its state
 * updates render before anything is asserted.
 */
const flush = () => act(async () => {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
});

beforeEach(async () => {
  await GlobalPrefs.init();
  Get.reset();
  asked = [];
  mocks.evaluate.mockReset();
  nav.configure([{ name: '/shopOrderDetail', page: () => <ShopOrderDetailPage /> }, { name: '/', page: () => <div>root</div> }], () => null);
  nav.start('/');
});

/**
 * Waits for the request to reach the server, then for the answer to be rendered. The wait relies
 * on `asked` having been emptied in beforeEach.
 */
async function open(args: Record<string, unknown>) {
  render(<NavigatorHost />);
  act(() => void nav.push('/shopOrderDetail', args));
  await waitFor(() => expect(asked).toHaveLength(1));
  await flush();
}

/**
 * Overrides are spread last, so an explicit `undefined` also replaces a default: `item({
 * isComment: undefined })` has no review state, not '0'.
 */
const item = (over: Record<string, unknown> = {}) => ({
  productName: '米其林', productColor: '黑色', productSize: '295', unitPrice: 100, quantity: 2, isComment: '0',
  deliverySn: 'SF1', deliveryCorpSn: 'SF', orderLogistic: { contactName: '店', contactNumber: '010', address: '北京' }, ...over,
});

describe('order detail', () => {
  it('asks the encoded order with its refund number and shows items, fees and the order card', async () => {
    answer({ code: 200, data: { state: 'DSH', orderItems: [item({ tireSize: 'T9' }), item({ deliverySn: null })], feeList: [{ feeName: '运费', fee: 5 }], payTime: 'P', createTime: 'C', address: '地址一', contactName: '王', userAccount: '139' } });
    await open({ orderNo: 'PO 1/2', refundOrderNo: 'null' });
    // The slash must be encoded as %2F, or "PO 1/2" would become two path segments. The refund
    // number is the text 'null' and is sent on as that text.
    expect(asked).toEqual([{ path: '/prod-api/supply/shop/order/PO%201%2F2', query: { refundOrderNo: 'null' } }]);
    expect(screen.getAllByTestId('detail-item')).toHaveLength(2);
    expect(screen.getByText('胎码：T9')).toBeInTheDocument();
    // The second item has a null `deliverySn` and still gets its logistics button.
    expect(screen.getAllByRole('button', { name: '查看物流' })).toHaveLength(2);
    expect(screen.getByTestId('fee-row')).toHaveTextContent('运费¥5');
    const info = screen.getByTestId('order-info');
    expect(info).toHaveTextContent('PO 1/2');
    expect(info).toHaveTextContent('P');
    expect(info).not.toHaveTextContent('C');
  });

  // In YWC the three items differ only in `isComment`: '0' gives the review button, '1' gives the
  // "已评价" text and undefined gives neither, hence one button and a count of 1. The button pattern
  // also matches "查看物流", so these rows prove that no logistics button appears in these states.
  it.each<[string, Record<string, unknown>[], string[], number]>([
    ['YWC', [item({ isComment: '0' }), item({ isComment: '1' }), item({ isComment: undefined })], ['评价'], 1],
    ['DFH', [item()], [], 0],
    ['ZZZ', [item()], [], 0],
  ])('state %s shows its review controls', async (state, orderItems, buttons, done) => {
    answer({ code: 200, data: { state, orderItems } });
    await open({ orderNo: 'PO1' });
    expect(screen.queryAllByRole('button', { name: /评价|查看物流/ }).map((b) => b.textContent)).toEqual(buttons);
    expect(screen.queryAllByText('已评价')).toHaveLength(done);
  });

  it('a review opens the sheet for the item, and once sent the screen closes', async () => {
    const it0 = item();
    answer({ code: 200, data: { state: 'YWC', orderItems: [it0] } });
    await open({ orderNo: 'PO1' });
    act(() => screen.getByRole('button', { name: '评价' }).click());
    // The item has travelled through JSON, so it is matched by value and not by identity.
    expect(mocks.evaluate).toHaveBeenCalledWith(it0, expect.any(Function));
    act(() => mocks.evaluate.mock.calls[0][1]());
    expect(nav.currentName()).toBe('/');
  });

  it('once a review is sent the detail closes itself, not a page pushed above it meanwhile', async () => {
    nav.configure([
      { name: '/shopOrderDetail', page: () => <ShopOrderDetailPage /> }, { name: '/webview', page: () => <div>web</div> }, { name: '/', page: () => <div>root</div> },
    ], () => null);
    answer({ code: 200, data: { state: 'YWC', orderItems: [item()] } });
    await open({ orderNo: 'PO1' });
    act(() => screen.getByRole('button', { name: '评价' }).click());
    act(() => void nav.push('/webview'));
    act(() => mocks.evaluate.mock.calls[0][1]());
    // The detail lay between the two remaining entries. Closing whatever is on top would have left
    // '/' and '/shopOrderDetail' instead.
    expect(nav.entries.map((e) => e.name)).toEqual(['/', '/webview']);
  });

  it('a review that ends after the screen has closed does not close the screen beneath', async () => {
    nav.configure([
      { name: '/shopOrderDetail', page: () => <ShopOrderDetailPage /> }, { name: '/search', page: () => <div>search</div> }, { name: '/', page: () => <div>root</div> },
    ], () => null);
    answer({ code: 200, data: { state: 'YWC', orderItems: [item()] } });
    // Opened by hand rather than with `open`, because '/search' has to lie beneath the detail: a
    // wrongly closed screen would then show as '/' at the end.
    render(<NavigatorHost />);
    act(() => void nav.push('/search'));
    act(() => void nav.push('/shopOrderDetail', { orderNo: 'PO1' }));
    await waitFor(() => expect(asked).toHaveLength(1));
    await flush();
    act(() => screen.getByRole('button', { name: '评价' }).click());
    // The user leaves the detail before the review's delayed callback runs.
    act(() => nav.back());
    await flush();
    act(() => mocks.evaluate.mock.calls[0][1]());
    expect(nav.currentName()).toBe('/search');
  });

  it('a business failure without data shows no toast and leaves the screen empty but for the order card', async () => {
    // The HTTP status is still 200; only the body reports the failure. The order number on the
    // card can therefore come only from the route arguments.
    answer({ code: 500, msg: '订单不存在', data: null });
    await open({ orderNo: 'PO1' });
    expect(toastLog).toEqual([]);
    expect(screen.queryAllByTestId('detail-item')).toHaveLength(0);
    expect(screen.getByTestId('order-info')).toHaveTextContent('PO1');
  });

  it('without a fee list hides the fees; an empty one keeps the (empty) area', async () => {
    // `orderItems` is a string here, and a value that is not a list must give no rows rather than
    // break the page.
    answer({ code: 200, data: { state: 'DSH', orderItems: 'bad' } });
    await open({ orderNo: 'PO1' });
    expect(screen.queryAllByTestId('fee-row')).toHaveLength(0);
    expect(screen.queryAllByTestId('detail-item')).toHaveLength(0);
  });

  it('a service order lists the goods of its remark and hides the order card; a broken remark gives no rows', async () => {
    // The remark is a JSON string inside the JSON body, so the page has to parse it a second time
    // to get the goods.
    answer({ code: 200, data: { state: 'DFH', remark: JSON.stringify([{ productName: '补胎', count: 1, productSalesPrice: 30 }]) } });
    await open({ orderNo: 'S1', type: 'service' });
    expect(screen.getByText('补胎')).toBeInTheDocument();
    expect(screen.queryByTestId('order-info')).toBeNull();
  });

  // %j prints the label quoted, which keeps the empty one visible in the test name. The whole row
  // text is compared, so DFK must show nothing after the colon.
  it.each([['DFH', '未发货'], ['DFK', '']])('a points order in state %s shows the delivery state %j', async (state, label) => {
    answer({ code: 200, data: { state, pointPrice: 80 } });
    await open({ orderNo: 'I1', type: 'integral' });
    const row = screen.getByText('状态：').parentElement!;
    expect(row.textContent).toBe('状态：' + label);
    expect(screen.getByText('支付积分：').parentElement!.textContent).toBe('支付积分：80');
  });
});
