/*
 * Exercises the order tab's page, its controller and the shared card actions against a stubbed
 * HTTP server, checking which calls go out, in what order, and what their answers leave in the
 * state. Stub handlers log requests in `calls` and read `listAnswer` and `counters` when they
 * answer, so a test can change either variable before triggering a load. Some tests mount the
 * page; others drive a bare controller, replacing its load methods or holding an answer back to
 * force a particular arrival order. Shared state is rebuilt before each test, while the receipt
 * locks in card-actions live as long as that module.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav } from '../../../platform/navigation';
import { toastLog } from '../../../platform/overlays';
import { Get } from '../../../platform/registry';
import { setSoundOutput, type SoundPlayer } from '../../../platform/sound';
import { olderAnswerHeld, useQuietServer } from '../../../test-utils';
import { courierTrackingUrl } from '../../components/Fun/courier';
import { GlobalPrefs } from '../../utils/global_prefs';
import { OrderPage } from '.';
import { confirmReceipt, doUpdatelogistic } from './card-actions';
import { OrderPageController, type ServicePage } from './controller';
import { AppPromise } from '../../promise';
import { request } from '../../request/request';

const server = useQuietServer();
let calls: { path: string; query: Record<string, string>; body?: unknown }[] = [];
let listAnswer: Record<string, unknown> = { code: 200, rows: [], total: 0, hasNew: false };
let counters: unknown = [];

// Stored preferences are initialised and the registry reset before a page or controller is built,
// so a test that mounts the page does not pick up the previous test's controller.
beforeEach(async () => {
  await GlobalPrefs.init();
  Get.reset();
  calls = [];
  // One row with a total of 1 means the first load completes the list: a further getList works out
  // ceil(1/20) = 1 page, which is less than page 2, and asks nothing.
  listAnswer = { code: 200, rows: [{ orderNo: 'PO1', state: 'DFH', orderItems: [] }], total: 1, hasNew: false };
  counters = [{ status: 'DFH', num: 2 }];
  const seen = (path: string) => async ({ request }: { request: Request }) => {
    const url = new URL(request.url);
    // The body is read only for PUT, because the GET requests here have none and parsing an empty
    // body as JSON would throw. The push waits for that read, so a PUT is logged once its body has
    // arrived.
    calls.push({ path, query: Object.fromEntries(url.searchParams), body: request.method === 'PUT' ? await request.json() : undefined });
  };
  server.use(
    http.get('*/prod-api/system/dict/data/type/:code', async (info) => {
      await seen('dict')(info);
      return HttpResponse.json({ code: 200, data: [{ dictLabel: '顺丰速运', dictCode: '101' }] });
    }),
    http.get('*/prod-api/worker/auth/getUserInfoByStoreId', async (info) => {
      await seen('workers')(info);
      return HttpResponse.json({ code: 200, data: [] });
    }),
    http.get('*/prod-api/supply/shop/order/getDetailWaitNum', async (info) => {
      await seen('counters')(info);
      return HttpResponse.json({ code: 200, data: counters });
    }),
    http.get('*/prod-api/supply/shop/client/page', async (info) => {
      await seen('list')(info);
      return HttpResponse.json(listAnswer);
    }),
    http.get('*/prod-api/supply/refund/app/list', async (info) => {
      await seen('refunds')(info);
      // The flag is true here on purpose: the after-sales list must stay silent even when its
      // answer claims something new.
      return HttpResponse.json({ code: 200, rows: [], total: 0, hasNew: true });
    }),
    http.put('*/prod-api/supply/shop/updatelogistic', async (info) => {
      await seen('ship')(info);
      return HttpResponse.json({ code: 200 });
    }),
  );
});
// Several tests fake timers, and a fake clock left in place would stall the real timeouts that
// `flush` and `until` wait on in the next test.
afterEach(() => vi.useRealTimers());

/**
 * Twenty zero-delay timeouts let chained promises and stubbed answers settle inside act. It needs
 * a real setTimeout, so tests that use it fake only the interval functions.
 */
const flush = () => act(async () => {
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
});
/** Lets the stubbed server answer until `done` holds (real timeouts; waitFor polls on the faked interval). */
async function until(done: () => boolean) {
  // Gives up after 200 rounds of at least 5 ms, about a second, without throwing; a condition that
  // is not met shows up as a failure in the expectations that follow.
  for (let i = 0; i < 200 && !done(); i++) await act(async () => void (await new Promise((r) => setTimeout(r, 5))));
}
const count = (path: string) => calls.filter((c) => c.path === path).length;

// The home frame discards a tab's page when another tab is chosen and builds it anew on return.
/** The dialogs the screen opens, kept unopened: each one's builder, to run its "确定" by hand. */
function captureDialogs(): ((h: never) => unknown)[] {
  const dialogs: ((h: never) => unknown)[] = [];
  vi.spyOn(nav, 'openDialog').mockImplementation((r) => {
    dialogs.push(r as never);
    // The returned handle has a `closed` promise that does not settle, so code waiting for the
    // dialog to close stays waiting. The test alone decides when its button is pressed.
    return { id: 0, close: () => {}, closed: new Promise(() => {}), isOpen: () => true } as never;
  });
  return dialogs;
}

const Tab = ({ on }: { on: boolean }) => (on ? <OrderPage /> : null);

/**
 * `show(false)` unmounts the page and `show(true)` mounts a fresh one, while the registry and the
 * controller in it are left alone, as when the user switches tabs and returns.
 */
function mount(shown = true) {
  const view = render(<Tab on={shown} />);
  return { ...view, show: (on: boolean) => view.rerender(<Tab on={on} />) };
}

describe('start and polling', () => {
  it('opening asks the dictionary, the workers of the stored store, the counters, then page 1 of 全部', async () => {
    GlobalPrefs.saveValue('storeId', 'S 1');
    mount();
    // The exact order matters: initData fires the dictionary, worker and counter calls without
    // awaiting them, and the list of the selected tab comes last. The stored id 'S 1' contains a
    // space, so the query check also covers its encoding.
    await waitFor(() => expect(calls.map((c) => c.path)).toEqual(['dict', 'workers', 'counters', 'list']));
    expect(calls[1].query).toEqual({ storeId: 'S 1' });
    expect(calls[2].query).toEqual({ orderType: 'SPURCHASE' });
    expect(calls[3].query).toEqual({ pageSize: '20', pageNum: '1', orderType: 'MPURCHASE', state: '' });
    // The cards follow the head a frame later.
    expect(await screen.findByText('PO1')).toBeInTheDocument();
    expect(screen.getByTestId('order-tab-dot-1')).toBeInTheDocument();
  });

  it('ticks every 10 s with two calls while the tab shows, none once it is left, and one timer again on return', async () => {
    // Only the interval functions are faked, so the poll moves by hand while the setTimeout behind
    // `until` and `flush` keeps running.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const page = mount();
    await until(() => calls.length >= 4);
    await flush();
    calls = [];
    await act(async () => void vi.advanceTimersByTime(10_000));
    await until(() => calls.length >= 2);
    await flush();
    // The paths are sorted because a tick sends the list and counter calls side by side and their
    // arrival order is not fixed. The page is '1' because onRefresh sets the total to 0 before
    // getList reads it.
    expect(calls.map((c) => c.path).sort()).toEqual(['counters', 'list']);
    expect(calls.find((c) => c.path === 'list')!.query.pageNum).toBe('1');

    page.show(false);
    calls = [];
    // Sixty seconds would hold six ticks, so an empty log shows that leaving the tab cleared the
    // interval.
    await act(async () => void vi.advanceTimersByTime(60_000));
    await flush();
    expect(calls).toEqual([]);

    page.show(true);
    // The start sequence again; the list has all its rows, so no list call.
    await until(() => calls.length >= 3);
    await flush();
    expect(calls.map((c) => c.path)).toEqual(['dict', 'workers', 'counters']);
    expect(toastLog.at(-1)).toEqual({ kind: 'info', text: '没有更多数据了' });
    calls = [];
    await act(async () => void vi.advanceTimersByTime(10_000));
    await until(() => calls.length >= 2);
    await flush();
    expect(calls.map((c) => c.path).sort()).toEqual(['counters', 'list']);
  });

  it('back on the tab, a status tab tapped before the start sequence has gone out still reloads page 1', async () => {
    // 45 rows at 20 a page make three pages, so an ordinary getList on a tab with page 1 loaded
    // would ask for page 2. That is what lets the last expectation tell a reload from a load-more.
    listAnswer = { ...listAnswer, total: 45 };
    const page = mount();
    await until(() => count('list') >= 1);
    await act(async () => void screen.getAllByRole('tab')[1].click());
    await until(() => count('list') >= 2);
    await flush();
    page.show(false);
    page.show(true);
    calls = [];
    // The tap comes straight after the remount. onRefresh returns at once while the controller is
    // marked discarded, so the tap reloads only if that mark has been cleared by then.
    act(() => void screen.getAllByRole('tab')[0].click());
    await until(() => calls.some((c) => c.path === 'list'));
    await flush();
    // Only the first list call is checked, since the start sequence may ask for the selected tab's
    // list too. Page '1' proves the tap's reload ran; without it the first call would carry page
    // '2'.
    expect(calls.filter((c) => c.path === 'list').map((c) => [c.query.state, c.query.pageNum])[0]).toEqual(['', '1']);
  });

  it('the controller keeps one timer however often it is started, and none after dispose', () => {
    vi.useFakeTimers();
    const c = new OrderPageController();
    // Replacing onRefresh keeps the ticks off the network and makes them countable. Two starts and
    // one call after 10 s show that loopTimer clears the running interval before setting its own.
    const refresh = vi.spyOn(c, 'onRefresh').mockImplementation(() => {});
    c.loopTimer();
    c.loopTimer();
    vi.advanceTimersByTime(10_000);
    expect(refresh).toHaveBeenCalledTimes(1);
    c.dispose();
    vi.advanceTimersByTime(30_000);
    expect(refresh).toHaveBeenCalledTimes(1);
  });
});

describe('counters', () => {
  it('a broken count is skipped and the other tabs still update', async () => {
    const c = new OrderPageController();
    c.state.tabList[1].count = 7;
    c.state.tabList[2].count = 4;
    // Covers each way a count can fail: 'x' is not a number, DSH has no num, and 2.5 is not whole,
    // so those tabs keep 7, 4 and 0. The text '3' is accepted. The second YSH entry with 9 has no
    // effect because the lookup stops at the first entry with a matching status.
    counters = [{ status: '', num: '3' }, { status: 'DFH', num: 'x' }, { status: 'DSH' }, { status: 'YWC', num: 5 }, { status: 'YSH', num: 2.5 }, { status: 'YSH', num: 9 }];
    await c.handleDoGetDetailWaitNum();
    expect(c.state.tabList.map((t) => t.count)).toEqual([3, 7, 4, 5, 0]);
  });

  it('answered slower than the poll ticks, each answer still lands in turn', async () => {
    // Every tick asks again before the last tick's answer has come.
    const replies: ((num: number) => void)[] = [];
    // A handler added later is tried first, so this one replaces the default counters. Each
    // request parks a function in `replies`, letting the test answer them one at a time with a
    // chosen number.
    server.use(
      http.get('*/prod-api/supply/shop/order/getDetailWaitNum', () =>
        new Promise<Response>((r) => replies.push((num) => r(HttpResponse.json({ code: 200, data: [{ status: 'DFH', num }] }))))),
    );
    const c = new OrderPageController();
    const shown = () => c.state.tabList.find((t) => t.state === 'DFH')?.count;
    const ticks = [c.handleDoGetDetailWaitNum(), c.handleDoGetDetailWaitNum()];
    await until(() => replies.length === 2);
    // The first answer arrives while the second ask is still open and must land anyway. If only
    // the most recently asked call could land, a server slower than the poll interval would leave
    // the counts frozen.
    replies[0](5);
    await ticks[0];
    expect(shown()).toBe(5);
    ticks.push(c.handleDoGetDetailWaitNum());
    await until(() => replies.length === 3);
    replies[1](6);
    await ticks[1];
    expect(shown()).toBe(6);
    replies[2](7);
    await ticks[2];
    expect(shown()).toBe(7);
  });

  // Null becomes an empty list, and an object or a text is not an array, so all three give no
  // entries and the loop over the tabs skips each one.
  it.each([[null], [{}], ['abc']])('an answer of %j changes nothing', async (answer) => {
    const c = new OrderPageController();
    c.state.tabList[0].count = 1;
    counters = answer;
    await c.handleDoGetDetailWaitNum();
    expect(c.state.tabList[0].count).toBe(1);
  });
});

describe('loads asked again (a poll tick, a new visit of the tab)', () => {
  // Each row gives the endpoint, the older and the newest payload, the load to run, how to read
  // the state, and the value expected. For the counters, 5 is asked first and 1 second, so 1 must
  // remain.
  const loads: [what: string, path: string, older: unknown, newest: unknown, load: (c: OrderPageController) => Promise<void>, shown: (c: OrderPageController) => unknown, expected: unknown][] = [
    ['the counters', '*/prod-api/supply/shop/order/getDetailWaitNum', [{ status: 'DFH', num: 5 }], [{ status: 'DFH', num: 1 }],
      (c) => c.handleDoGetDetailWaitNum(), (c) => c.state.tabList.find((t) => t.state === 'DFH')?.count, 1],
    ['the couriers', '*/prod-api/system/dict/data/type/:code', [{ dictLabel: '旧快递', dictCode: '1' }], [{ dictLabel: '顺丰速运', dictCode: '101' }],
      (c) => c.handleDict(), (c) => c.state.logisticCompanyList.map((o) => o.label), ['顺丰速运']],
    ['the workers', '*/prod-api/worker/auth/getUserInfoByStoreId', [{ id: 1 }, { id: 2 }], [{ id: 2 }],
      (c) => c.handleGetUserInfoByStoreId(), (c) => c.state.workerList, [{ id: 2 }]],
  ];
  it.each(loads)('%s show the newest answer: a slower older one does not undo it', async (_what, path, olderData, newestData, load, shown, expected) => {
    const reply = olderAnswerHeld(server, path, { code: 200, data: olderData }, { code: 200, data: newestData });
    const c = new OrderPageController();
    const first = load(c);
    // The older request must have reached the server before the second load starts; otherwise the
    // two answers could swap roles. The second load then lands completely before the first is
    // released.
    await until(() => reply.asked() === 1);
    await load(c);
    reply.release();
    await first;
    expect(shown(c)).toEqual(expected);
  });
});

describe('paged loads', () => {
  // Stands in for doServiceList: the n-th call waits until `gates[n]` is called with a page, so
  // answers can be given in any order.
  function gated() {
    const gates: ((v: ServicePage) => void)[] = [];
    return { gates, impl: () => new Promise<ServicePage>((r) => gates.push(r)) };
  }

  it('a page asked before a reload is dropped, but its new-order flag still rings', async () => {
    const c = new OrderPageController();
    const play = vi.spyOn(c, 'play').mockResolvedValue();
    // onRefresh also asks for the counters; silencing that call leaves the list as the only load
    // in play.
    vi.spyOn(c, 'handleDoGetDetailWaitNum').mockResolvedValue();
    const { gates, impl } = gated();
    vi.spyOn(c, 'doServiceList').mockImplementation(impl);
    const tab = c.state.tabList[0];
    // With page 1 loaded and a total of 50, getList goes on to ask for page 2, since ceil(50/20) =
    // 3. That request becomes `gates[0]`, and the page 1 request made by onRefresh becomes
    // `gates[1]`.
    Object.assign(tab, { list: [{ n: 1 }], pageNum: '1', total: 50 });
    const stale = c.getList();
    c.onRefresh();
    gates[1]({ rows: [{ n: 'fresh' }], total: 50, hasNew: false });
    await Promise.resolve();
    // The overtaken answer is no longer current, so applyPage is skipped and its total of 99 is
    // dropped. The ring check sits outside that condition, which is why `play` still runs once.
    gates[0]({ rows: [{ n: 'late' }], total: 99, hasNew: true });
    await stale;
    await flush();
    expect(tab.list).toEqual([{ n: 'fresh' }]);
    expect([tab.pageNum, tab.total]).toEqual(['1', 50]);
    expect(play).toHaveBeenCalledTimes(1);
  });

  it('a load-more under way is not asked twice, and the answer lands on the tab that asked', async () => {
    const c = new OrderPageController();
    const { gates, impl } = gated();
    const ask = vi.spyOn(c, 'doServiceList').mockImplementation(impl);
    const tab = c.state.tabList[1];
    // The index is set directly because changeTab would reload the tab and wipe the page prepared
    // below.
    c.state.tabIndex = 1;
    Object.assign(tab, { list: [{ n: 1 }], pageNum: '1', total: 50 });
    const first = c.getList();
    await c.getList();
    expect(ask).toHaveBeenCalledTimes(1);
    expect(ask).toHaveBeenCalledWith('2', '20', 'DFH');
    // getList took its tab and gate before waiting, so switching the selection now must not
    // redirect the answer: page 2 is appended to tab 1 and tab 0 stays empty.
    c.state.tabIndex = 0;
    gates[0]({ rows: [{ n: 2 }], total: 50, hasNew: false });
    await first;
    expect(tab.list).toEqual([{ n: 1 }, { n: 2 }]);
    expect(c.state.tabList[0].list).toEqual([]);
  });

  it('a page whose call failed without an answer does not hold back the next load-more', async () => {
    const c = new OrderPageController();
    // The executor calls neither resolve nor reject, and the request inside it fails. If the gate
    // stayed in its loading state after that, the second getList would return early and the spy
    // would count one call instead of two.
    const ask = vi.spyOn(c, 'doServiceList').mockImplementationOnce(() => AppPromise.run(() => void request(() => Promise.reject(new Error('network')))));
    Object.assign(c.state.tabList[0], { list: [{ n: 1 }], pageNum: '1', total: 50 });
    void c.getList();
    await flush();
    void c.getList();
    expect(ask).toHaveBeenCalledTimes(2);
  });

  it('past the last page it says "没有更多数据了" and asks nothing', async () => {
    const c = new OrderPageController();
    const ask = vi.spyOn(c, 'doServiceList');
    // 45 rows at 20 a page give ceil(2.25) = 3 pages; the next page would be 4, so getList shows
    // the toast and returns before reaching the gate.
    Object.assign(c.state.tabList[0], { pageNum: '3', total: 45 });
    await c.getList();
    expect(ask).not.toHaveBeenCalled();
    expect(toastLog).toEqual([{ kind: 'info', text: '没有更多数据了' }]);
  });

  it('the 售后 tab loads after-sales cases and never rings', async () => {
    const c = new OrderPageController();
    const play = vi.spyOn(c, 'play');
    // Index 4 is the tab with state 'YSH', which getList sends to doRefundList instead of the
    // service list. The ring check leaves that state out, so the stub's true flag has no effect.
    c.changeTab(4);
    await waitFor(() => expect(count('refunds')).toBe(1));
    expect(calls.find((x) => x.path === 'refunds')!.query).toEqual({ pageSize: '20', pageNum: '1', orderType: 'PURCHASE' });
    expect(play).not.toHaveBeenCalled();
    // Tapping the selected tab again loads nothing.
    c.changeTab(4);
    await flush();
    expect(count('refunds')).toBe(1);
  });

  it('missing rows and a broken total give an empty tab', async () => {
    const c = new OrderPageController();
    // `rows` is absent and 'x' is not an integer, so they fall back to an empty list and 0. A
    // total of 0 also makes the next getList start again from page 1.
    listAnswer = { code: 200, total: 'x' };
    await c.getList();
    expect([c.state.tabList[0].list, c.state.tabList[0].total, c.state.tabList[0].pageNum]).toEqual([[], 0, '1']);
  });
});

describe('ring', () => {
  it('plays each ring on a new player; a refused playback is logged, not thrown', async () => {
    const players: SoundPlayer[] = [];
    const urls: string[] = [];
    const restore = setSoundOutput({
      player(url) {
        urls.push(url);
        // Playback is refused the way a browser refuses sound before the user has interacted with
        // the page, by rejecting with NotAllowedError.
        const p = { play: vi.fn().mockRejectedValue(Object.assign(new Error('denied'), { name: 'NotAllowedError' })), pause: vi.fn(), release: vi.fn() };
        players.push(p);
        return p;
      },
    });
    try {
      const c = new OrderPageController();
      // A total of 0 makes both getList calls ask for page 1, so each gets the new-order flag and
      // each rings.
      listAnswer = { code: 200, rows: [], total: 0, hasNew: true };
      await c.getList();
      await c.getList();
      await waitFor(() => expect(console.log).toHaveBeenCalledWith('播放失败', 'NotAllowedError: denied'));
      expect(urls).toEqual(['/assets/voice/ring.mp3', '/assets/voice/ring.mp3']);
      expect(players).toHaveLength(2);
      expect(console.log).toHaveBeenCalledWith('播放失败', 'NotAllowedError: denied');
      c.dispose();
      // dispose pauses and releases the player held in `state.audioPlayer`. Each ring replaces
      // that field, so after two rings it holds the second player, index 1.
      expect(players[1].pause).toHaveBeenCalled();
      expect(players[1].release).toHaveBeenCalled();
    } finally {
      restore();
    }
  });
});

describe('card actions', () => {
  beforeEach(() => nav.configure([], () => null));

  // The first case pairs a DFH tab with a DSH row to show that the state name comes from the tab,
  // not the row. Missing order numbers are passed as the text 'null', and the number 3 becomes
  // '3'.
  it.each<[string, Record<string, unknown>, Record<string, string>]>([
    ['DFH', { orderNo: 'PO1', refundOrderNo: 'R1', state: 'DSH' }, { orderNo: 'PO1', refundOrderNo: 'R1', stateName: '待发货', type: 'shop' }],
    ['DSH', { orderNo: 'PO2' }, { orderNo: 'PO2', refundOrderNo: 'null', stateName: '待收货', type: 'shop' }],
    ['', { orderNo: 3, state: 'DFH' }, { orderNo: '3', refundOrderNo: 'null', stateName: '', type: 'shop' }],
    ['YSH', {}, { orderNo: 'null', refundOrderNo: 'null', stateName: '', type: 'shop' }],
  ])('the detail from tab %j passes the tab\'s state name and reloads on return', async (tabCode, row, args) => {
    const c = new OrderPageController();
    // The push resolves at once, as if the user had come straight back; the reload is placed after
    // that await, so it runs exactly once per visit to the detail.
    const push = vi.spyOn(nav, 'push').mockResolvedValue(undefined);
    const reload = vi.spyOn(c, 'onRefresh').mockImplementation(() => {});
    c.openDetail(row, tabCode);
    await flush();
    expect(push).toHaveBeenCalledWith('/shopOrderDetail', args);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('ships with the body keys in order and the top-level tyre code empty', async () => {
    await doUpdatelogistic({ orderNo: 'PO1', deliverType: '1', logisticCompany: '顺丰', newLogisticsCompany: '顺丰', logisticCompanySn: '101', logisticNumber: 'N', attrVo: [{ attrName: 'a', tireSize: 'T' }] });
    // The bodies are compared as text because toEqual ignores key order, and the order is part of
    // what is being checked. The tyre code inside `attrVo` must not leak into the top-level field,
    // which stays empty.
    expect(JSON.stringify(calls[0].body)).toBe(JSON.stringify({
      deliverType: '1', carNumber: '', driverName: '', driverPhone: '', newLogisticsCompany: '顺丰', logisticCompany: '顺丰', logisticCompanySn: '101',
      orderNo: 'PO1', tireSize: '', attrVo: [{ attrName: 'a', tireSize: 'T' }], remark: '', logisticNumber: 'N',
    }));
  });

  it('the courier link carries "null" for a missing waybill and encodes what it puts in', () => {
    expect(courierTrackingUrl(undefined, 'SF')).toBe('https://m.kuaidi100.com/app/query/?coname=lanyi&nu=null&com=SF');
    // Left unencoded, the & and = inside the waybill would be read as a further query parameter.
    expect(courierTrackingUrl('A&B=1', 7)).toMatch(/&nu=A%26B%3D1&com=7$/);
  });
});

describe('a discarded page', () => {
  it('once unmounted, late answers ring nothing, pending load-mores and reloads ask nothing, and a new mount starts once', async () => {
    const made: SoundPlayer[] = [];
    const restore = setSoundOutput({ player: () => {
      const p = { play: vi.fn().mockResolvedValue(undefined), pause: vi.fn(), release: vi.fn() };
      made.push(p);
      return p;
    } });
    let release: () => void = () => {};
    let holding = false;
    server.use(http.get('*/prod-api/supply/shop/client/page', async ({ request }) => {
      // The call is logged before any holding, so the test can see that the request arrived while
      // its answer is still outstanding.
      calls.push({ path: 'list', query: Object.fromEntries(new URL(request.url).searchParams) });
      if (holding) await new Promise<void>((r) => (release = r));
      // `holding` is read again after the wait. It is still true when the held answer is released,
      // so that late answer does announce a new order.
      return HttpResponse.json({ ...listAnswer, hasNew: holding });
    }));
    try {
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
      const page = render(<OrderPage />);
      await until(() => calls.length >= 4);
      await flush();
      const c = Get.find(OrderPageController);
      // A tick whose answer (with a new order) comes only after the page has gone.
      holding = true;
      await act(async () => void vi.advanceTimersByTime(10_000));
      await until(() => count('list') === 2);
      // loadMore is debounced by 100 ms and the page is unmounted right after, so its callback
      // checks the discarded mark when it fires rather than when it was scheduled.
      c.loadMore();
      page.unmount();
      release();
      // A condition that is never met makes `until` run through all its rounds, which serves as a
      // fixed wait of about a second for the late answer to be processed.
      await until(() => false);
      calls = [];
      // What a sheet or the detail runs on its way out, after the page has gone.
      c.onRefresh();
      await act(async () => void vi.advanceTimersByTime(30_000));
      await new Promise((r) => setTimeout(r, 150));
      await flush();
      expect(calls).toEqual([]);
      // The late answer reaches `play`, which returns on the discarded mark before creating a
      // player that nothing would stop.
      expect(made).toEqual([]);

      holding = false;
      // The tab's controller outlives its page: back on the tab, every page is
      // loaded already, so only the start sequence's own calls go out.
      render(<OrderPage />);
      await until(() => calls.length >= 3);
      await flush();
      // (Arrival order at the stub is not the order of asking here.)
      expect(calls.map((x) => x.path).sort()).toEqual(['counters', 'dict', 'workers']);
      calls = [];
      await act(async () => void vi.advanceTimersByTime(10_000));
      await until(() => calls.length >= 2);
      await flush();
      // One tick after the second mount sends a single pair of calls; an interval surviving from
      // the first mount would have doubled them.
      expect(calls.map((x) => x.path).sort()).toEqual(['counters', 'list']);
    } finally {
      restore();
    }
  });
});

describe('receipt confirmation', () => {
  it('a confirmation whose call failed without an answer lets the card ask again', async () => {
    const dialogs = captureDialogs();
    let sent = 0;
    server.use(http.get('*/prod-api/supply/refund/app/threeSafeConfirmReceived', () => {
      sent += 1;
      // HttpResponse.error() acts as a network failure, so the first confirmation ends with no
      // response at all, unlike a reply carrying an error code.
      return sent === 1 ? HttpResponse.error() : HttpResponse.json({ code: 200 });
    }));
    const onDone = vi.fn();
    const tapConfirm = async () => {
      // The latest captured dialog is drawn on its own with a bare handle, its confirm button
      // clicked, and the view removed so that the next lookup by text finds just one button.
      const view = render(<>{dialogs.at(-1)!({ close: () => {} } as never) as never}</>);
      act(() => screen.getByText('确定').click());
      view.unmount();
    };
    confirmReceipt({ refundOrderNo: 'RF1' }, onDone);
    await tapConfirm();
    await until(() => sent === 1);
    await flush();
    confirmReceipt({ refundOrderNo: 'RF1' }, onDone);
    // The second dialog proves that the failed call unlocked the case. `onDone` is reached only
    // through a successful result, so the failure adds nothing to its count.
    expect(dialogs).toHaveLength(2);
    await tapConfirm();
    await until(() => onDone.mock.calls.length === 1);
    expect(sent).toBe(2);
  });
});

describe('"处理" under slow answers', () => {
  let release: () => void;
  let dialogs: (() => void)[];

  beforeEach(() => {
    nav.configure([], () => null);
    nav.offAll(() => null);
    dialogs = [];
    // The "确认处理？" dialog: its "确定" tapped by the test.
    vi.spyOn(nav, 'openDialog').mockImplementation((draw) => {
      const h = { id: 0, close: () => {}, closeEntry: () => {}, closed: new Promise(() => {}), isOpen: () => true } as never;
      // Stores a function that performs the tap, so a test chooses the moment by calling
      // `dialogs[n]()`.
      dialogs.push(() => {
        const view = render(<>{draw(h)}</>);
        act(() => screen.getByText('确定').click());
        view.unmount();
      });
      return h;
    });
    // A promise executor runs synchronously, so `open` is already assigned when it is copied to
    // `release` two lines below.
    let open!: () => void;
    const held = new Promise<void>((r) => (open = r));
    release = open;
    server.use(http.get('*/prod-api/system/dict/data/type/:code', async () => {
      calls.push({ path: 'dict', query: {} });
      // The handling sheet asks for a dictionary before it opens, so holding this answer keeps the
      // opening pending until `release()` is called.
      await held;
      return HttpResponse.json({ code: 200, data: [] });
    }));
  });

  const sheets = () => nav.entries.filter((e) => e.kind === 'sheet').length;

  function tab() {
    const c = new OrderPageController();
    // Ties the controller to the bottom navigation entry, so that it counts as on top until
    // something else is opened. initData is not run, so the dictionary calls counted in these
    // tests come from the sheet alone.
    c.entryId = nav.entries[0].id;
    c.attach();
    return c;
  }

  // `meanwhile` runs while the sheet is loading, and the number is how many sheets are open at the
  // end. In the third case the 1 is the sheet opened in between. In the last case attach has
  // already cleared the discarded mark, so only the changed visit number rules the opening out.
  it.each<[string, (c: OrderPageController) => void, number]>([
    ['the tab still on top opens one sheet', () => {}, 1],
    ['a page pushed over the tab meanwhile gets none', () => void nav.push('/searchPurchaseOrder'), 0],
    ['a sheet opened meanwhile gets none over it', () => void nav.openSheet(() => null), 1],
    ['the tab left and shown again is another visit: none', (c) => {
      c.dispose();
      c.attach();
    }, 0],
  ])('%s', async (_name, meanwhile, expected) => {
    const c = tab();
    const row = { refundType: '2', quantity: '1', refundOrderNo: 'RF1' };
    c.handle(row);
    dialogs[0]();
    // Slightly longer than the 300 ms delay between the confirmation and the opening, so the
    // sheet's load has been started by then.
    await new Promise((r) => setTimeout(r, 320));
    await until(() => count('dict') === 1);
    // A second "处理" while the first one's sheet loads asks nothing.
    c.handle(row);
    expect(dialogs).toHaveLength(1);
    meanwhile(c);
    release();
    await flush();
    expect(sheets()).toBe(expected);
    expect(count('dict')).toBe(1);
  });

  it('the tab shown again while the last visit\'s sheet still loads: "处理" asks again and opens its sheet', async () => {
    const c = tab();
    const row = { refundType: '2', quantity: '1', refundOrderNo: 'RF1' };
    c.handle(row);
    dialogs[0]();
    await new Promise((r) => setTimeout(r, 320));
    await until(() => count('dict') === 1);
    c.dispose();
    c.attach();
    // That opening can no longer show: it holds nothing shut in this visit.
    c.handle(row);
    // The pending opening belongs to visit 1 and the controller is now in visit 2, so the guard no
    // longer counts it as pending and a new dialog appears.
    expect(dialogs).toHaveLength(2);
    dialogs[1]();
    await new Promise((r) => setTimeout(r, 320));
    await until(() => count('dict') === 2);
    // Both dictionary requests wait on the same promise, so both openings finish loading together.
    // Only the one asked in the current visit may show, which gives one sheet rather than two.
    release();
    await flush();
    expect(sheets()).toBe(1);
  });

  it('a page pushed during the 300 ms gets no sheet and no load', async () => {
    const c = tab();
    c.handle({ refundType: '2', quantity: '1', refundOrderNo: 'RF1' });
    dialogs[0]();
    void nav.push('/shopOrderDetail');
    await new Promise((r) => setTimeout(r, 320));
    await flush();
    // No dictionary call means the check after the delay comes before openSHPanel: an opening that
    // has lost its screen does not even start loading.
    expect([sheets(), count('dict')]).toEqual([0, 0]);
    // Back on the tab, "处理" works again.
    nav.back();
    c.handle({ refundType: '2', quantity: '1', refundOrderNo: 'RF1' });
    expect(dialogs).toHaveLength(2);
  });
});

describe('receipt confirmed', () => {
  it('a confirmed case is never sent again, however late its answer came', async () => {
    const dialogs = captureDialogs();
    let sent = 0;
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    server.use(http.get('*/prod-api/supply/refund/app/threeSafeConfirmReceived', async () => {
      sent += 1;
      await held;
      return HttpResponse.json({ code: 200 });
    }));
    const onDone = vi.fn();
    // The locks are kept per refund number in a map that outlives a test, so this case uses a
    // number of its own; 'RF1' is already locked by the confirmation that succeeded earlier.
    confirmReceipt({ refundOrderNo: 'RF-late' }, onDone);
    const view = render(<>{dialogs[0]({ close: () => {} } as never) as never}</>);
    act(() => screen.getByText('确定').click());
    view.unmount();
    await until(() => sent === 1);
    // Tapped while the first call is still waiting: the lock is held during the run, so no second
    // dialog opens.
    confirmReceipt({ refundOrderNo: 'RF-late' }, onDone);
    release();
    await until(() => onDone.mock.calls.length === 1);
    // Tapped after success: `keepLocked` leaves the case locked, so the dialog count stays at 1
    // and nothing more is sent.
    confirmReceipt({ refundOrderNo: 'RF-late' }, onDone);
    expect(dialogs).toHaveLength(1);
    expect(sent).toBe(1);
  });
});
