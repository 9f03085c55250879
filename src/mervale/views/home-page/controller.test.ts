/*
 * Exercises the product list controller: paging, sorting, filters, card actions, and the carousel
 * and option loads. Most tests feed a mock server from a queue of replies and read back the
 * recorded queries; others replace the controller's own request methods. The recurring question is
 * order: a reply is held, a second action is taken, and the test checks which of the two wins.
 * Timed cases use fake timers, and those about opening screens give the controller a place on the
 * navigation stack.
 */
import { http, HttpResponse } from 'msw';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav } from '../../../platform/navigation';
import { toastLog } from '../../../platform/overlays';
import { heldCall, olderAnswerHeld, useQuietServer } from '../../../test-utils';
import * as dialogs from '../../components/build-dialog/buildDialog';
import { PageResult } from '../../components/common-api';
import { GlobalPrefs } from '../../utils/global_prefs';
import { fromSalesVolume, HomePageController, toInt } from './controller';
import * as screenSheet from './screen-sheet';

const server = useQuietServer();

type Reply = { code: number; rows?: unknown; total?: unknown; msg?: string };
/**
 * Queries of the product list requests in order of arrival; their count shows whether a call
 * really asked the server.
 */
let asked: URLSearchParams[] = [];
/**
 * One entry is used up per list request, first in, first out. An entry may return a promise, which
 * keeps that request open.
 */
let replies: ((q: URLSearchParams) => Promise<Reply> | Reply)[] = [];

function listServer() {
  server.use(
    http.get('*/prod-api/supply/product', async ({ request }) => {
      const q = new URL(request.url).searchParams;
      // Recorded before the reply is awaited, so a test can wait for a request to arrive while its
      // answer is still held.
      asked.push(q);
      // With the queue empty the server answers a valid empty page, so a reload that a test does
      // not script still succeeds.
      const next = replies.shift() ?? (() => ({ code: 200, rows: [], total: 0 }));
      return HttpResponse.json(await next(q));
    }),
  );
}

/** A reply held back until `release` is called. */
function held(reply: Reply) {
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  // The comma expression waits for the gate and then yields the reply; release may be called
  // before or after the request arrives.
  return { reply: async () => (await gate, reply), release };
}

/**
 * Builds n rows numbered on from the start value: rows(20, 20) gives ids '20' to '39' with skuId
 * 'S20' to 'S39', so pages do not overlap.
 */
const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: String(from + i), skuId: 'S' + (from + i) }));

beforeEach(async () => {
  await GlobalPrefs.init();
  asked = [];
  replies = [];
  listServer();
});

describe('sold text and whole numbers', () => {
  // 99 is the last count shown as it is; 100 and 1365 both become '99+'. Empty text reads as '0',
  // while '12.5' and words pass through unchanged.
  it.each([
    ['', '0'],
    ['0', '0'],
    ['99', '99'],
    ['100', '99+'],
    ['1365', '99+'],
    ['12.5', '12.5'],
    ['很多', '很多'],
  ])('sold %j shows %j', (sold, shown) => {
    expect(fromSalesVolume(sold)).toBe(shown);
  });

  // Fractions are not rounded down: '2.5' and 2.5 both give 0, the same as null and words.
  it.each([[3, 3], ['4', 4], ['2.5', 0], [null, 0], [2.5, 0], ['x', 0]])('%j counts as %j', (v, n) => {
    expect(toInt(v)).toBe(n);
  });
});

describe('paging of a status tab', () => {
  it('loads pages until the total, then says so and asks nothing', async () => {
    const c = new HomePageController();
    replies.push(() => ({ code: 200, rows: rows(20), total: 45 }));
    replies.push(() => ({ code: 200, rows: rows(20, 20), total: 45 }));
    replies.push(() => ({ code: 200, rows: rows(5, 40), total: 45 }));
    // Four calls but three requests: 20, 20 and 5 rows reach the total of 45, so the fourth call
    // just shows the toast.
    for (let i = 0; i < 4; i++) await c.getList();
    expect(asked.map((q) => q.get('pageNum'))).toEqual(['1', '2', '3']);
    expect(c.state.tabList[0].list).toHaveLength(45);
    // The number of the last page loaded, kept as text.
    expect(c.state.tabList[0].pageNum).toBe('3');
    expect(toastLog.at(-1)).toEqual({ kind: 'info', text: '没有更多数据了' });
  });

  it('sends every key in order, empty ones as key=', async () => {
    const c = new HomePageController();
    await c.getList();
    // Compares the whole query text, so a missing key, a changed order or a dropped empty value
    // would each fail.
    expect(asked[0].toString()).toBe(
      'pageNum=1&pageSize=20&productSource=2&productStatus=21&brandName=&productName=&productSize=&price=&salesVolume=&zh=false&typreSuggestInstall=&startPrice=&endPrice=',
    );
  });

  it('drops an answer asked before the latest refresh', async () => {
    const c = new HomePageController();
    // Rows 100 to 119 cannot be mistaken for the refreshed rows 0 to 2 if they slip in late.
    const old = held({ code: 200, rows: rows(20, 100), total: 45 });
    replies.push(old.reply);
    replies.push(() => ({ code: 200, rows: rows(3), total: 3 }));
    const first = c.getList();
    // The first request must have taken its held reply before the refresh starts, or the two
    // replies could be swapped.
    await expect.poll(() => asked.length).toBe(1);
    c.state.set('price', 'asc');
    c.onRefresh();
    await expect.poll(() => c.state.tabList[0].list.length).toBe(3);
    old.release();
    await first;
    expect(c.state.tabList[0].list.map((r) => r.id)).toEqual(['0', '1', '2']);
    // The total must come from the refresh too: with the old 45 the list would go on asking for
    // pages that do not exist.
    expect(c.state.tabList[0].total).toBe(3);
    expect(asked[1].get('price')).toBe('asc');
  });

  it('does not ask for a page twice while it is on its way', async () => {
    const c = new HomePageController();
    const slow = held({ code: 200, rows: rows(20), total: 45 });
    replies.push(slow.reply);
    const first = c.getList();
    await expect.poll(() => asked.length).toBe(1);
    // This call has to return without waiting for the page under way; the reply is released on the
    // next line, so waiting would hang the test.
    await c.getList();
    slow.release();
    await first;
    expect(asked).toHaveLength(1);
    replies.push(() => ({ code: 200, rows: rows(20, 20), total: 45 }));
    await c.getList();
    // The ignored call did not move the page number on either: after page 1 comes page 2, not 3.
    expect(asked.map((q) => q.get('pageNum'))).toEqual(['1', '2']);
  });

  it('a failed page keeps the list and may be asked again', async () => {
    const c = new HomePageController();
    replies.push(() => ({ code: 200, rows: rows(20), total: 45 }));
    replies.push(() => ({ code: 500, msg: '系统繁忙' }));
    replies.push(() => ({ code: 200, rows: rows(20, 20), total: 45 }));
    await c.getList();
    await c.getList();
    // The page number advances on success alone. It is still '1' after the failure, so the next
    // call asks for page 2 again and the list grows to 40.
    expect(c.state.tabList[0].pageNum).toBe('1');
    expect(c.state.tabList[0].list).toHaveLength(20);
    expect(toastLog.at(-1)).toEqual({ kind: 'error', text: '系统繁忙' });
    await c.getList();
    expect(asked.map((q) => q.get('pageNum'))).toEqual(['1', '2', '2']);
    expect(c.state.tabList[0].list).toHaveLength(40);
  });

  it('a reply without rows or total counts as an empty page', async () => {
    const c = new HomePageController();
    replies.push(() => ({ code: 200 }));
    await c.getList();
    expect(c.state.tabList[0].list).toEqual([]);
    expect(c.state.tabList[0].total).toBe(0);
    // An empty page is still a page that was loaded, so the number moves to '1'.
    expect(c.state.tabList[0].pageNum).toBe('1');
  });

  it('rows of the wrong shape give the failure toast and leave the list as it was', async () => {
    const c = new HomePageController();
    replies.push(() => ({ code: 200, rows: rows(20), total: 45 }));
    replies.push(() => ({ code: 200, rows: 'x', total: 45 }));
    await c.getList();
    // Unlike the reply with code 500 above, which getList absorbs, rows that cannot be read make
    // its promise reject after the toast.
    await expect(c.getList()).rejects.toThrow();
    expect(toastLog.at(-1)).toEqual({ kind: 'error', text: '未知错误' });
    expect([c.state.tabList[0].list.length, c.state.tabList[0].pageNum]).toEqual([20, '1']);
  });

  it('a tab change loads that tab from page 1; the current tab changes nothing', async () => {
    const c = new HomePageController();
    c.changeTab(0);
    expect(asked).toHaveLength(0);
    c.changeTab(2);
    await expect.poll(() => asked.length).toBe(1);
    // The status belongs to the tab: the third one asks with '1', where the query test above shows
    // '21' for the first.
    expect(asked[0].get('productStatus')).toBe('1');
    expect(asked[0].get('pageNum')).toBe('1');
  });
});

describe('sort machine', () => {
  it('cycles ascending, descending, off, with one reload per tap and at most one sort on', async () => {
    const c = new HomePageController();
    // Columns: the method tapped, then the expected zh, price and salesVolume of the query, then
    // the captions for price and sales. Each row starts from the state the row before left, so the
    // order matters: the first tapSales also turns the price sort off.
    const taps: [keyof HomePageController, boolean, string, string, string, string][] = [
      ['tapPrice', false, 'asc', '', '升序', '排序'],
      ['tapPrice', false, 'desc', '', '降序', '排序'],
      ['tapSales', false, '', 'asc', '排序', '升序'],
      ['tapSales', false, '', 'desc', '排序', '降序'],
      ['tapOverall', true, '', '', '排序', '排序'],
      ['tapPrice', false, 'asc', '', '升序', '排序'],
      ['tapOverall', true, '', '', '排序', '排序'],
      ['tapOverall', false, '', '', '排序', '排序'],
      ['tapSales', false, '', 'asc', '排序', '升序'],
      ['tapSales', false, '', 'desc', '排序', '降序'],
      ['tapSales', false, '', '', '排序', '排序'],
    ];
    for (const [tap, zh, price, sales, priceCaption, salesCaption] of taps) {
      const before = asked.length;
      // The method is looked up by name, so call(c) is needed to keep "this" bound to the
      // controller.
      (c[tap] as () => void).call(c);
      // The caption checks come after the new request has arrived, and the query read next is
      // surely that of this tap.
      await expect.poll(() => asked.length).toBe(before + 1);
      const q = asked.at(-1)!;
      expect([q.get('zh'), q.get('price'), q.get('salesVolume'), q.get('pageNum')]).toEqual([String(zh), price, sales, '1']);
      expect([c.getPriceSort(), c.getSalesSort()]).toEqual([priceCaption, salesCaption]);
    }
  });
});

describe('filter modes', () => {
  // Hides the file-level function of the same name inside this group and offers two brands, so
  // that the second can be picked as a chip.
  function optionServer() {
    server.use(
      http.get('*/prod-api/supply/brand/list', () => HttpResponse.json({ code: 200, rows: [{ brandName: '米其林' }, { brandName: '马牌' }] })),
      http.get('*/prod-api/supply/product/modelList', () => HttpResponse.json({ code: 200, data: ['205/55R16'] })),
      http.get('*/prod-api/system/dict/data/type/:code', () => HttpResponse.json({ code: 200, data: [{ dictLabel: '前轮', dictValue: 'front' }] })),
    );
  }

  it('an applied chip comes back picked with an empty field; typed text comes back without a chip', async () => {
    optionServer();
    const c = new HomePageController();
    await c.prepareScreen();
    expect(c.state.brandOptions.map((o) => o.label)).toEqual(['米其林', '马牌']);
    expect(c.state.suggestInstallOptions).toEqual([{ label: '前轮', value: 'front' }]);
    c.typeBrand('固');
    // Picking a chip empties the typed text in both places, the state and the text controller; '固'
    // must not survive beside it.
    c.tapChip('brand', 'add', '马牌');
    expect([c.state.brandNameInput, c.brandNameController.text, c.state.brandChecked]).toEqual(['', '', ['马牌']]);
    c.confirmScreen();
    // Confirming copies the choice into the applied filter and notes that it came from a chip,
    // which decides how it is shown next time.
    expect([c.state.brandName, c.state.brandMode, c.isScreenValue()]).toEqual(['马牌', 'select', true]);
    await c.prepareScreen();
    expect([c.brandNameController.text, c.state.brandChecked]).toEqual(['', ['马牌']]);

    // Stands in for typing in the field: the text controller changes and the change handler is
    // called, which takes the chip away again.
    c.brandNameController.setText('米');
    c.typeBrand('米');
    expect(c.state.brandChecked).toEqual([]);
    c.confirmScreen();
    expect([c.state.brandName, c.state.brandMode]).toEqual(['米', 'input']);
    await c.prepareScreen();
    // Applied as typed text, '米' comes back in the field and selects no chip.
    expect([c.brandNameController.text, c.state.brandChecked]).toEqual(['米', []]);

    c.cancelScreen();
    // Cancelling clears the applied filter as well as the field, and the mode falls back to
    // 'input'.
    expect([c.state.brandName, c.brandNameController.text, c.isScreenValue(), c.state.brandMode]).toEqual(['', '', false, 'input']);
  });

  it('"确定筛选" with nothing picked or typed leaves every filter empty', () => {
    const c = new HomePageController();
    c.confirmScreen();
    expect([c.state.brandName, c.state.productSize, c.state.startPrice, c.state.endPrice, c.state.typreSuggestInstall]).toEqual(['', '', '', '', '']);
    expect(c.isScreenValue()).toBe(false);
  });
});

function optionServer() {
  server.use(
    http.get('*/prod-api/supply/brand/list', () => HttpResponse.json({ code: 200, rows: [{ brandName: '米其林' }] })),
    http.get('*/prod-api/supply/product/modelList', () => HttpResponse.json({ code: 200, data: ['205/55R16'] })),
    http.get('*/prod-api/system/dict/data/type/:code', () => HttpResponse.json({ code: 200, data: [{ dictLabel: '前轮', dictValue: 'front' }] })),
  );
}

/** The tab page on the home frame's route, as the frame registers its controller. */
function onFrame() {
  nav.offAllNamed('/');
  const c = new HomePageController();
  // Nothing is mounted in these tests, so the entry id of the frame's route, entry 0, is set by
  // hand.
  c.entryId = nav.entries[0].id;
  return c;
}

/**
 * Lists what lies over the frame. An entry without a name, such as a sheet or dialog, appears as
 * its kind.
 */
const above = () => nav.entries.slice(1).map((e) => e.name ?? e.kind);

describe('on a slow network', () => {
  afterEach(() => vi.useRealTimers());

  it('a page answered a minute late is kept, and a load-more meanwhile asks nothing', async () => {
    vi.useFakeTimers();
    const c = new HomePageController();
    let answer!: (page: PageResult) => void;
    // Replaces the request method, so the answer depends on no network timer and arrives exactly
    // when the test calls answer.
    const list = vi.spyOn(c, 'doGetSuppliecProduct').mockImplementation(() => new Promise((r) => (answer = r)));
    const first = c.getList();
    await c.getList();
    // A minute of waiting must neither give the page up nor open the guard for a second request.
    await vi.advanceTimersByTimeAsync(60_000);
    answer({ rows: rows(20), total: 45 });
    await first;
    expect(list).toHaveBeenCalledTimes(1);
    expect([c.state.tabList[0].list.length, c.state.tabList[0].pageNum, c.state.tabList[0].total]).toEqual([20, '1', 45]);
  });

  it('"筛选" is free again as soon as an option load is dropped, and stays shut while one is only slow', async () => {
    optionServer();
    const open = vi.spyOn(screenSheet, 'openScreenSheet').mockReturnValue({} as never);
    const c = onFrame();
    const dropped = heldCall();
    // Holds the first size load alone; the third tap below runs the real method and gets its
    // options from the server.
    vi.spyOn(c, 'doModelList').mockImplementationOnce(() => dropped.start());
    const first = c.openScreen();
    // The single brand has arrived, so the opening is now waiting on the held size load.
    await expect.poll(() => c.state.brandOptions.length).toBe(1);
    // The sizes are on their way: a second tap asks nothing.
    const brands = vi.spyOn(c, 'doBrandList');
    await c.openScreen();
    expect(brands).not.toHaveBeenCalled();
    dropped.drop();
    await first;
    // The dropped load ends the first opening without a sheet, so the one counted below belongs to
    // the last tap.
    expect(open).not.toHaveBeenCalled();
    await c.openScreen();
    // The spy was set after the first brand load, so this one call comes from the last tap; the
    // ignored tap added none.
    expect(brands).toHaveBeenCalledTimes(1);
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('"筛选" then "新增商品" before the options arrive: no filter sheet over the form', async () => {
    optionServer();
    const open = vi.spyOn(screenSheet, 'openScreenSheet');
    const c = onFrame();
    // Not awaited on purpose: the form has to open while the options are still loading.
    const opening = c.openScreen();
    c.addProduct();
    await opening;
    expect(open).not.toHaveBeenCalled();
    expect(above()).toEqual(['/addShop']);
  });

  const first = { id: '1', skuId: 'S1' };
  // Actions that act a moment after the tap; each is paired below with a second tap made before
  // that moment comes.
  const delayed: [string, (c: HomePageController) => void][] = [
    ['删除商品', (c) => c.deleteProduct(first)],
    ['上架商品', (c) => c.changeGround(first, '1')],
    ['下架商品', (c) => c.changeGround(first, '0')],
    ['编辑商品', (c) => c.editProduct(first)],
  ];
  const then: [string, (c: HomePageController) => void, string][] = [
    ['新增商品', (c) => c.addProduct(), '/addShop'],
    ['编辑商品', (c) => c.editProduct(first), '/editSpec'],
  ];
  // Combines four first taps with two second ones and leaves out the pair of an action with
  // itself, which gives 7 cases.
  it.each(delayed.flatMap(([a, tapA]) => then.filter(([b]) => b !== a).map(([b, tapB, route]) => [a, b, tapA, tapB, route] as const)))(
    '"%s" then "%s" at once: only the page of the second opens',
    (_a, _b, tapA, tapB, route) => {
      vi.useFakeTimers();
      vi.spyOn(nav, 'openDialog');
      const c = onFrame();
      tapA(c);
      tapB(c);
      // Long enough for the first action's delay to run out, so a dialog or page it still wanted
      // to open would show up in the checks below.
      vi.advanceTimersByTime(300);
      expect(nav.openDialog).not.toHaveBeenCalled();
      expect(above()).toEqual([route]);
    },
  );
});

describe('a confirmed card action still under way', () => {
  afterEach(() => vi.useRealTimers());

  // Two specifications of one product, and another product.
  const A1 = { id: 'P', skuId: 'S1' };
  // Shares the product id 'P' with A1 and differs in skuId, so a guard by product and one by
  // specification can be told apart.
  const A2 = { id: 'P', skuId: 'S2' };
  const B = { id: 'Q', skuId: 'S3' };
  type Tap = (c: HomePageController) => void;
  const del = (row: object): Tap => (c) => c.deleteProduct(row);
  const on = (row: object): Tap => (c) => c.changeGround(row, '1');
  const off = (row: object): Tap => (c) => c.changeGround(row, '0');

  // The number is the tab: 0 for 在售, 1 for 仓库. On tab 0 a deletion covers the whole product, so A1
  // blocks an action on A2. On tab 1 it covers one specification, so A1 and A2 may be deleted side
  // by side.
  it.each([
    ['"删除商品" twice on a card of 在售', 'nothing', 0, del(A1), del(A1)],
    ['"删除商品" twice on a card of 仓库', 'nothing', 1, del(A1), del(A1)],
    ['"上架商品" twice', 'nothing', 1, on(A1), on(A1)],
    ['"下架商品" twice', 'nothing', 0, off(A1), off(A1)],
    ['"上架商品", then "删除商品" of the same card', 'nothing', 1, on(A1), del(A1)],
    ['"下架商品" of a specification, then "删除商品" of its whole product', 'nothing', 0, off(A2), del(A1)],
    ['"删除商品" of a whole product, then "下架商品" of another of its specifications', 'nothing', 0, del(A1), off(A2)],
    ['"下架商品" of two specifications of one product', 'the second call', 0, off(A1), off(A2)],
    ['"删除商品" of two products', 'the second call', 0, del(A1), del(B)],
    ['"删除商品" of two specifications on 仓库', 'the second call', 1, del(A1), del(A2)],
  ] as const)('%s: the second "确定" sends %s, and it goes once the first has ended', async (_case, sends, tab, first, second) => {
    vi.useFakeTimers();
    const confirms: (() => void)[] = [];
    vi.spyOn(dialogs, 'openDialog').mockImplementation((_text, onConfirm) => (confirms.push(onConfirm), null as never));
    const c = onFrame();
    c.state.set('tabIndex', tab);
    // The rows are put straight into the tab inside a MobX action, so no list request is needed
    // before the first tap.
    runInAction(() => (c.state.tabList[tab].list = [A1, A2, B]));
    const sent: string[] = [];
    let release!: () => void;
    const running = new Promise<void>((r) => (release = r));
    // All three replaced calls note what they were asked and return the same promise, so one
    // release ends whatever is running.
    vi.spyOn(c, 'doDeletSuppliecProduct').mockImplementation((id) => (sent.push('删除 ' + id), running));
    vi.spyOn(c, 'doDeleteBySkuid').mockImplementation((skuId) => (sent.push('删除 ' + skuId), running));
    vi.spyOn(c, 'doUpdateStatusBySkuid').mockImplementation((_id, isGround, skuId) => (sent.push(`上下架 ${skuId} ${isGround}`), running));
    // The reload after a success brings the same three rows back, so the card is still there for
    // the third confirmation.
    vi.spyOn(c, 'doGetSuppliecProduct').mockResolvedValue({ rows: [A1, A2, B], total: 3 });
    const confirmed = (tap: Tap) => {
      tap(c);
      // Passes the delay between the tap and its dialog; before that there is no confirm callback
      // to take from the queue.
      vi.advanceTimersByTime(300);
      confirms.shift()!();
    };
    confirmed(first);
    confirmed(second);
    // The first action is always sent. A refused second leaves one entry, an accepted one makes
    // two.
    expect(sent).toHaveLength(sends === 'nothing' ? 1 : 2);
    release();
    // Lets the promise callbacks run that end the actions and free their cards; confirming
    // straight after release would still be refused.
    await vi.advanceTimersByTimeAsync(10);
    confirmed(second);
    // The same second action now goes through, one entry more than before: 1 becomes 2, or 2
    // becomes 3.
    expect(sent).toHaveLength(sends === 'nothing' ? 2 : 3);
  });

  it('a deletion still running when the home frame is built again (a log-out, a new login) holds its product there too', async () => {
    vi.useFakeTimers();
    const confirms: (() => void)[] = [];
    vi.spyOn(dialogs, 'openDialog').mockImplementation((_text, onConfirm) => (confirms.push(onConfirm), null as never));
    const sent: string[] = [];
    let release!: () => void;
    const running = new Promise<void>((r) => (release = r));
    // Builds a new controller on a new stack each time, while sent and running are shared, so both
    // frames write to one record.
    const frame = () => {
      const c = onFrame();
      runInAction(() => (c.state.tabList[0].list = [A1, B]));
      vi.spyOn(c, 'doDeletSuppliecProduct').mockImplementation((id) => (sent.push('删除 ' + id), running));
      vi.spyOn(c, 'doGetSuppliecProduct').mockResolvedValue({ rows: [A1, B], total: 2 });
      return c;
    };
    const confirmed = (c: HomePageController, row: object) => {
      c.deleteProduct(row);
      vi.advanceTimersByTime(300);
      confirms.shift()!();
    };
    confirmed(frame(), A1);
    const next = frame();
    confirmed(next, A1);
    confirmed(next, B);
    // P appears once, from the first frame; the second frame's attempt was refused although its
    // controller is new. Q went through, so the hold is on the product and not on deletions as
    // such.
    expect(sent).toEqual(['删除 P', '删除 Q']);
    release();
    // Lets both deletions finish inside the test, since a hold that outlives its controller could
    // otherwise reach into a later one.
    await vi.advanceTimersByTimeAsync(10);
  });
});

describe('the carousel loaded again', () => {
  it('shows the newest answer: a slower older one does not bring back its pictures', async () => {
    const reply = olderAnswerHeld(server, '*/prod-api/manage/carousel/list',
      { code: 200, rows: [{ imageUrl: 'http://x/old.png' }] }, { code: 200, rows: [{ imageUrl: 'http://x/new.png' }] });
    const c = new HomePageController();
    const first = c.handeGetCarouselList();
    // The first request must be at the server before the second load starts, so that it is the one
    // given the held, older answer.
    await expect.poll(reply.asked).toBe(1);
    await c.handeGetCarouselList();
    // The older answer arrives after the newer one has been stored, and the final check shows that
    // it is dropped.
    reply.release();
    await first;
    expect(c.state.swiperList.map((item) => item.imageUrl)).toEqual(['http://x/new.png']);
  });
});

describe('the filter options loaded again ("更多" and the next opening of the filter)', () => {
  // Each row gives the request path, an older and a newer answer, the load to call and how to read
  // the labels shown, so one test body covers all three option lists.
  const lists: [what: string, path: string, older: object, newest: object, load: (c: HomePageController) => Promise<void>, shown: (c: HomePageController) => string[], expected: string[]][] = [
    ['the brands', '*/prod-api/supply/brand/list', { rows: [{ brandName: '旧品牌' }] }, { rows: [{ brandName: '米其林' }] },
      (c) => c.handleBrandList(), (c) => c.state.brandOptions.map((o) => String(o.label)), ['米其林']],
    ['the sizes', '*/prod-api/supply/product/modelList', { data: ['195/65R15'] }, { data: ['205/55R16'] },
      (c) => c.handleSizeList(), (c) => c.state.sizeOptions.map((o) => String(o.label)), ['205/55R16']],
    ['the install positions', '*/prod-api/system/dict/data/type/:code', { data: [{ dictLabel: '后轮', dictValue: 'back' }] }, { data: [{ dictLabel: '前轮', dictValue: 'front' }] },
      (c) => c.handelSuggestInstall(), (c) => c.state.suggestInstallOptions.map((o) => String(o.label)), ['前轮']],
  ];
  it.each(lists)('%s show the newest answer: a slower older one does not undo it', async (_what, path, older, newest, load, shown, expected) => {
    const reply = olderAnswerHeld(server, path, { code: 200, ...older }, { code: 200, ...newest });
    const c = new HomePageController();
    const first = load(c);
    await expect.poll(reply.asked).toBe(1);
    // Completes with the newer answer while the first load is still open, so the state already
    // holds the expected labels before the release.
    await load(c);
    reply.release();
    await first;
    expect(shown(c)).toEqual(expected);
  });

  it('a failed load still fails the opening of the filter, which then opens no sheet', async () => {
    optionServer();
    // Registered after optionServer: msw tries the handlers added last first, so this failure
    // replaces the size answer while brands and install positions still load.
    server.use(http.get('*/prod-api/supply/product/modelList', () => HttpResponse.json({ code: 500, msg: '查询失败' })));
    const opened = vi.spyOn(screenSheet, 'openScreenSheet');
    const c = onFrame();
    // Resolves although a load failed: the opening takes the failure in and ends without a sheet.
    await c.openScreen();
    expect(opened).not.toHaveBeenCalled();
    opened.mockRestore();
  });
});
