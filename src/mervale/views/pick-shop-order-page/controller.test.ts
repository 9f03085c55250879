/*
 * Checks the self-pickup order controller with its list call replaced by canned or held pages, so
 * each test decides what an answer holds and when it arrives. Paging, tab switches and refreshes
 * then run through the real controller state. The confirmation tests let the PUT go out to a mock
 * server instead, because the path encoding, the reply code and the lock per order are what they
 * measure. Smaller tables pin how quantities, state labels and the courier address are derived.
 */
import { http, HttpResponse } from 'msw';
import { isObservable, observable } from 'mobx';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { nav } from '../../../platform/navigation';
import { toastLog } from '../../../platform/overlays';
import { useQuietServer } from '../../../test-utils';
import type { PageResult } from '../../components/common-api';
import { GlobalPrefs } from '../../utils/global_prefs';
import { asInt } from '../../utils/quiet';
import { PickShopOrderPageController } from './controller';
import { getStateName } from './index';

const server = useQuietServer();

/**
 * Hands the settling of a promise to the test, which can then choose the order in which answers
 * arrive. The executor runs synchronously inside `new Promise`, so both functions are assigned
 * before the return and the `!` declarations hold.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/**
 * Numbering starts at 0: rows('q', 3) gives q0, q1 and q2, so a list's content tells which answer
 * filled it.
 */
const rows = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => ({ orderNo: prefix + i }));

beforeEach(async () => {
  await GlobalPrefs.init();
});

describe('paging', () => {
  it('asks page by page while ceil(total / size) allows, then says there is no more', async () => {
    const c = new PickShopOrderPageController();
    const asked: string[] = [];
    vi.spyOn(c, 'doGetOrderList').mockImplementation(async (page) => {
      asked.push(page);
      // 45 orders at 20 a page make ceil(2.25) = 3 pages, the last with 5 rows. The fourth getList
      // therefore asks nothing and only shows the toast.
      return { rows: rows('p' + page + '-', page === '3' ? 5 : 20), total: 45 };
    });
    await c.getList();
    await c.getList();
    await c.getList();
    expect(c.state.tabList[0].list).toHaveLength(45);
    await c.getList();
    expect(asked).toEqual(['1', '2', '3']);
    expect(toastLog.at(-1)).toEqual({ kind: 'info', text: '没有更多数据了' });
  });

  it('fills the tab that asked, even when another tab is shown by the time it answers', async () => {
    const c = new PickShopOrderPageController();
    const first = deferred<PageResult>();
    // The first call gets the held promise and every later one the two 'y' rows, so the second tab
    // can finish while the first still waits.
    const spy = vi.spyOn(c, 'doGetOrderList').mockReturnValueOnce(first.promise).mockResolvedValue({ rows: rows('y', 2), total: 2 });
    const loading = c.getList();
    // The second tab's list is empty, so this starts a load of its own. changeTab returns no
    // promise, hence the polling further down.
    c.changeTab(1);
    first.resolve({ rows: rows('q', 3), total: 3 });
    await loading;
    await vi.waitFor(() => expect(c.state.tabList[1].list).toHaveLength(2));
    expect(spy.mock.calls.map((call) => call[2])).toEqual(['DQR', 'YQR']);
    expect(c.state.tabList[0].list.map((o) => o.orderNo)).toEqual(['q0', 'q1', 'q2']);
    expect(c.state.tabList[0].total).toBe(3);
  });

  it('drops an answer asked before the latest refresh', async () => {
    const c = new PickShopOrderPageController();
    const old = deferred<PageResult>();
    // A total of 40 promises a second page; with 20 the next getList would have nothing to ask and
    // no old answer could arrive late.
    const spy = vi.spyOn(c, 'doGetOrderList').mockResolvedValueOnce({ rows: rows('a', 20), total: 40 });
    await c.getList();
    spy.mockReturnValueOnce(old.promise).mockResolvedValueOnce({ rows: rows('fresh', 1), total: 1 });
    const more = c.getList();
    await c.onRefresh();
    // Page 2 answers only after the refresh has finished. If it were accepted, the tab would hold
    // 21 rows, a total of 40 and page 2.
    old.resolve({ rows: rows('stale', 20), total: 40 });
    await more;
    const tab = c.state.tabList[0];
    expect(tab.list.map((o) => o.orderNo)).toEqual(['fresh0']);
    expect([tab.total, tab.pageNum]).toEqual([1, '1']);
  });

  it('loads a chosen tab only while its list is empty', async () => {
    const c = new PickShopOrderPageController();
    const spy = vi.spyOn(c, 'doGetOrderList').mockResolvedValue({ rows: rows('r', 1), total: 1 });
    await c.initData({ tabCode: 'YYY' });
    expect(c.state.tabIndex).toBe(2);
    // The third tab already holds one row from initData, so choosing it asks nothing, now or two
    // lines on. Only the empty first tab loads in between, which makes two calls in all.
    c.changeTab(2);
    c.changeTab(0);
    c.changeTab(2);
    await vi.waitFor(() => expect(spy).toHaveBeenCalledTimes(2));
    expect(spy.mock.calls.map((call) => call[2])).toEqual(['YYY', 'DQR']);
  });

  it('a reply without rows or with a non-numeric total leaves an empty page, not a crash', async () => {
    const c = new PickShopOrderPageController();
    // The cast lets a text through where the type wants a number, as a server reply could; it has
    // to end up as 0.
    vi.spyOn(c, 'doGetOrderList').mockResolvedValue({ rows: undefined, total: 'x' as unknown as number });
    await c.getList();
    expect(c.state.tabList[0].list).toEqual([]);
    expect(c.state.tabList[0].total).toBe(0);
  });
});

describe('figures and labels', () => {
  it('prints an observable row of the tab as the plain order', () => {
    const order = { orderNo: 'ZT1', orderItems: [{ quantity: 2 }] };
    new PickShopOrderPageController().getOrderItems(observable(structuredClone(order)));
    // vi.mocked changes only the type, so console.log must already be a spy here. The match is on
    // the label getOrderItems prints first; the order is the second argument.
    const printed = vi.mocked(console.log).mock.calls.find((c) => c[0] === '商品====')![1];
    expect(isObservable(printed)).toBe(false);
    expect(printed).toEqual(order);
  });

  // Numeric text counts, so 2 + '3' gives 5, while 'abc', 2.5, null and a missing quantity each
  // add 0 instead of spoiling the sum with NaN.
  it.each([
    [[{ quantity: 2 }, { quantity: '3' }], '5'],
    [[{ quantity: 'abc' }, { quantity: 4 }], '4'],
    [[{ quantity: 2.5 }, { quantity: null }, {}], '0'],
    [undefined, '0'],
  ])('counts %j as %s items', (items, total) => {
    const c = new PickShopOrderPageController();
    expect(c.calQuantity(items === undefined ? {} : { orderItems: items })).toBe(total);
  });

  // The refund flag counts as text or as number; without it the after-sales state reads as an
  // empty label, like a state that has none here.
  it.each([
    ['DQR', {}, '待确认'],
    ['YQR', {}, '已确认'],
    ['YYY', {}, '已预约'],
    ['DFK', {}, '待付款'],
    ['DFH', {}, ''],
    ['YSH', { refundDone: '1' }, '已售后'],
    ['YSH', { refundDone: 1 }, '已售后'],
    ['YSH', {}, ''],
  ])('state %s of %j reads %j', (code, order, text) => {
    expect(getStateName(code, order)).toBe(text);
  });

  // Surrounding spaces and a minus sign are accepted, but exponent form is not read as 1000: what
  // is no plain whole number becomes 0.
  it.each([[' 7 ', 7], ['1e3', 0], [Number.NaN, 0], ['-2', -2], [{}, 0]])('reads %j as %d', (v, n) => {
    expect(asInt(v)).toBe(n);
  });
});

describe('confirmation', () => {
  it('sends the order number encoded in the path and as the body, then reloads page 1', async () => {
    const seen: { path: string; body: unknown }[] = [];
    server.use(
      http.put('*/prod-api/supply/shop/selfOrderConfirm/:no', async ({ request }) => {
        // The path is taken from the raw address because the handler's own parameters would arrive
        // decoded and hide the encoding.
        seen.push({ path: new URL(request.url).pathname, body: await request.json() });
        return HttpResponse.json({ code: 200, msg: 'ok' });
      }),
    );
    const c = new PickShopOrderPageController();
    const list = vi.spyOn(c, 'doGetOrderList').mockResolvedValue({ rows: [], total: 0 });
    await c.confirm('ZT 1/2?');
    // Unencoded, the slash would split the number into two path segments and the question mark
    // would start a query. The body carries the number as it is.
    expect(seen).toEqual([{ path: '/prod-api/supply/shop/selfOrderConfirm/ZT%201%2F2%3F', body: { orderNo: 'ZT 1/2?' } }]);
    expect(list).toHaveBeenCalledWith('1', '20', 'DQR');
  });

  it('ignores a second tap while the call is under way and lets go once it failed', async () => {
    let calls = 0;
    server.use(
      http.put('*/prod-api/supply/shop/selfOrderConfirm/:no', () => {
        calls += 1;
        // The failure sits in the body's code while the HTTP status stays 200; its message is the
        // text expected in the toast.
        return HttpResponse.json({ code: 500, msg: '订单状态已变更，无法确认' });
      }),
    );
    const c = new PickShopOrderPageController();
    const list = vi.spyOn(c, 'doGetOrderList').mockResolvedValue({ rows: [], total: 0 });
    // Not awaited, so the order's guard is still locked when the second tap comes.
    const first = c.confirm('A');
    await c.confirm('A');
    await first;
    expect(calls).toBe(1);
    expect(list).not.toHaveBeenCalled();
    expect(toastLog.at(-1)).toEqual({ kind: 'error', text: '订单状态已变更，无法确认' });
    // A failure releases the guard, so this third tap reaches the server and the count becomes 2.
    await c.confirm('A');
    expect(calls).toBe(2);
  });
});

describe('slow answers', () => {
  it('scrolling to the end again while page 2 loads asks it once: 22 orders give 22 cards', async () => {
    const c = new PickShopOrderPageController();
    const page2 = deferred<PageResult>();
    const spy = vi.spyOn(c, 'doGetOrderList').mockResolvedValueOnce({ rows: rows('a', 20), total: 22 }).mockReturnValueOnce(page2.promise);
    await c.getList();
    const more = c.getList();
    // This has to settle while page 2 is still held; if it waited for that answer, the test would
    // hang before the release.
    await c.getList();
    page2.resolve({ rows: rows('b', 2), total: 22 });
    await more;
    expect(spy.mock.calls.map((call) => call[0])).toEqual(['1', '2']);
    expect(c.state.tabList[0].list).toHaveLength(22);
  });

  it('a late confirmation still reloads, and a confirmed order is never sent again', async () => {
    let calls = 0;
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    server.use(
      http.put('*/prod-api/supply/shop/selfOrderConfirm/:no', async () => {
        calls += 1;
        await held;
        return HttpResponse.json({ code: 200 });
      }),
    );
    const c = new PickShopOrderPageController();
    const list = vi.spyOn(c, 'doGetOrderList').mockResolvedValue({ rows: [], total: 0 });
    const dialog = vi.spyOn(nav, 'openDialog');
    const first = c.confirm('A');
    // The request must have reached the handler before the dialog is tried, so that the order is
    // truly under way.
    await vi.waitFor(() => expect(calls).toBe(1));
    c.openConfirm({ orderNo: 'A' });
    release();
    await first;
    expect(list).toHaveBeenCalledWith('1', '20', 'DQR');
    // The answer was a success, and confirm runs its guard with keepLocked, so the order stays
    // locked: no dialog, no second request.
    c.openConfirm({ orderNo: 'A' });
    await c.confirm('A');
    expect(dialog).not.toHaveBeenCalled();
    expect(calls).toBe(1);
  });
});

describe('courier page', () => {
  it.each<[Record<string, unknown>, string]>([
    [{ deliverySn: 'SF1', deliveryCorpSn: 'shunfeng' }, '&nu=SF1&com=shunfeng'],
    // Missing values travel in their text form, as on the order tab and the detail.
    [{}, '&nu=null&com=null'],
    [{ deliverySn: null, deliveryCorpSn: 7 }, '&nu=null&com=7'],
  ])('%j opens the tracking page with %s', (order, query) => {
    const push = vi.spyOn(nav, 'push').mockResolvedValue(undefined);
    new PickShopOrderPageController().openLogistics(order);
    // The partner value is a build setting, so any non-empty text passes for `coname`; the `$`
    // makes the company code the end of the address.
    expect(push).toHaveBeenCalledWith('/webview', { title: '查看物流', url: expect.stringMatching(new RegExp('/app/query/\\?coname=[^&]+' + query + '$')) });
    push.mockRestore();
  });
});
