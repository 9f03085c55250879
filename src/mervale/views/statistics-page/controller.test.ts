/*
 * Exercises the statistics controller without rendering its page: tests call its methods directly
 * and read its state, the navigator's stack and the toast log. The calls that fetch figures and
 * list pages are replaced by spies, whose arguments show which filters were sent. Promises
 * resolved by hand put answers in a chosen order, which is how late, dropped and overlapping
 * answers are checked. Sheets are detected by the number or kind of stack entries, counted from
 * the single entry that the setup leaves.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { nav } from '../../../platform/navigation';
import { Get } from '../../../platform/registry';
import { toastLog } from '../../../platform/overlays';
import { heldCall, useQuietServer } from '../../../test-utils';
import type { PageResult } from '../../components/common-api';
import { GlobalPrefs } from '../../utils/global_prefs';
import { getFormatDate, queryTypeOf, StatisticsPageController } from './controller';

useQuietServer();

/**
 * A promise executor runs synchronously, so `resolve` is already assigned when the pair is
 * returned; the `!` only tells the compiler so.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((res) => (resolve = res));
  return { promise, resolve };
}

/**
 * The spies sit on the instance, and the controller reaches these methods through `this`, so its
 * own flow runs unchanged up to the request. `doBrandList` is not replaced here; tests that open
 * the brand sheet stub it themselves.
 */
function stubbed() {
  const c = new StatisticsPageController();
  const summary = vi.spyOn(c, 'doSummaryDetail').mockResolvedValue({ browseTotalNumber: 5, saleTotalNumber: 2, saleTotalAmonut: 10.5 });
  const browse = vi.spyOn(c, 'doBrowseDetail').mockResolvedValue({ rows: [{}], total: 1 });
  const orders = vi.spyOn(c, 'doSummaryOrderList').mockResolvedValue({ rows: [{}], total: 1 });
  return { c, summary, browse, orders };
}

beforeEach(async () => {
  await GlobalPrefs.init();
  nav.configure([], () => null);
  // Leaves exactly one entry on the stack, so below a length of 1 means no sheet opened and 2
  // means one did.
  nav.offAll(() => null);
});

describe('dates and periods', () => {
  // Only three zeros together count as "nothing picked". Single digits are padded, so month 3
  // becomes '03', while 10 stays as it is.
  it.each([
    [0, 0, 0, '请选择日期'],
    [2026, 3, 5, '2026-03-05'],
    [2026, 12, 31, '2026-12-31'],
    [1900, 1, 10, '1900-01-10'],
  ])('formats %d-%d-%d as %s', (y, m, d, text) => {
    expect(getFormatDate(y, m, d)).toBe(text);
  });

  it.each([
    ['niangdu', '1'],
    ['jidu', '2'],
    ['yuedu', '3'],
    ['benzhou', '4'],
    ['zidingyi', '5'],
    ['other', ''],
  ])('period %s sends queryType %j', (dateType, queryType) => {
    expect(queryTypeOf(dateType)).toBe(queryType);
  });
});

describe('figures', () => {
  it('shows absent figures as 0 and the amount as sent', async () => {
    const { c, summary } = stubbed();
    // Two of the three figures are missing from this answer and fall back to 0, which is then
    // shown as the text '0'.
    summary.mockResolvedValue({ saleTotalAmonut: 12.3 });
    await c.handleSummaryDetail();
    expect([c.state.browseTotalNumber, c.state.saleTotalNumber, c.state.saleTotalAmonut]).toEqual(['0', '0', '12.3']);
  });

  it('keeps the figures of the latest period when an older answer comes late', async () => {
    const { c, summary } = stubbed();
    const late = deferred<unknown>();
    // The first call waits on `late` and the second answers at once. By the time `late` resolves,
    // the second call has raised the generation from 1 to 2, so the first finds its number
    // outdated and writes nothing.
    summary.mockReturnValueOnce(late.promise).mockResolvedValueOnce({ browseTotalNumber: 3 });
    const year = c.handleSummaryDetail();
    await c.choosePeriod('yuedu');
    // `choosePeriod` returns the promise of the list only; the figures load beside it, so they
    // have to be waited for separately.
    await vi.waitFor(() => expect(c.state.browseTotalNumber).toBe('3'));
    late.resolve({ browseTotalNumber: 55 });
    await year;
    expect(c.state.browseTotalNumber).toBe('3');
    expect(summary.mock.calls.map((call) => call[0])).toEqual(['1', '3']);
  });
});

describe('lists', () => {
  it('a preset chip clears the dates and sends every call with empty dates', async () => {
    const { c, summary, browse } = stubbed();
    // Starts from a custom range, so that both the day texts and the picked year, month and day
    // have something to clear.
    Object.assign(c.state, { dateType: 'zidingyi', startDay: '2026-01-01', endDay: '2026-02-01', startY: 2026, startM: 1, startD: 1 });
    await c.choosePeriod('jidu');
    expect(summary).toHaveBeenLastCalledWith('2', '', '', '');
    // The first two arguments are page and page size, sent as text; '2' is the quarter's query
    // type.
    expect(browse).toHaveBeenLastCalledWith('1', '20', '2', '', '', '');
    expect([c.state.startY, c.state.startM, c.state.startD]).toEqual([0, 0, 0]);
  });

  it('drops a list answer asked before a later refresh of the same tab', async () => {
    const { c, browse } = stubbed();
    const old = deferred<PageResult>();
    // The first refresh is held back while the second completes. The old answer's total of 30 must
    // be dropped along with its rows, or paging would go on from a wrong count.
    browse.mockReturnValueOnce(old.promise).mockResolvedValueOnce({ rows: [{ productName: 'new' }], total: 1 });
    const first = c.onRefresh();
    await c.onRefresh();
    old.resolve({ rows: [{ productName: 'old' }], total: 30 });
    await first;
    expect(c.state.tabList[0].list).toEqual([{ productName: 'new' }]);
    expect(c.state.tabList[0].total).toBe(1);
  });

  // The tab index is read when the load starts, not when the answer arrives, so the rows land in
  // tab 0 although tab 1 is selected by then. A refresh of one tab also leaves the other tab's
  // pending answer valid.
  it('an answer of the browse tab fills the browse tab after a switch to the orders', async () => {
    const { c, browse, orders } = stubbed();
    const slow = deferred<PageResult>();
    browse.mockReturnValueOnce(slow.promise);
    const loading = c.onRefresh();
    await c.changeTab(1);
    slow.resolve({ rows: [{ productName: 'seen' }], total: 1 });
    await loading;
    expect(c.state.tabList[0].list).toEqual([{ productName: 'seen' }]);
    expect(orders).toHaveBeenCalledWith('1', '20', '1', '', '', '');
  });
});

describe('brand filter', () => {
  it('a pick replaces, a second tap removes, and "确认筛选" applies the draft', async () => {
    const { c, summary } = stubbed();
    c.changeBrand('add', 'A');
    c.changeBrand('add', 'B');
    expect(c.state.brandIdsDraft).toEqual(['B']);
    c.changeBrand('del', 'B');
    expect(c.state.brandIdsDraft).toEqual([]);
    c.changeBrand('add', 'B');
    c.confirmBrands();
    expect(c.state.brandIds).toEqual(['B']);
    // No await is needed: `confirmBrands` reaches the summary call synchronously, before the first
    // await inside it.
    expect(summary).toHaveBeenLastCalledWith('1', '', '', 'B');
    c.clearBrands();
    expect(c.state.brandIds).toEqual([]);
    expect(summary).toHaveBeenLastCalledWith('1', '', '', '');
  });

  // The failed attempt must also release the opening guard, otherwise the second attempt in this
  // test would be ignored. The draft starts as a copy of the applied brands, hence ['X'].
  it('opens no sheet when the brand list fails, and a list without rows opens it empty', async () => {
    const { c } = stubbed();
    const brands = vi.spyOn(c, 'doBrandList').mockRejectedValueOnce(new Error('failed'));
    await expect(c.openSelectOrderType()).resolves.toBe(false);
    expect(nav.length).toBe(1);
    brands.mockResolvedValueOnce({ rows: undefined, total: 0 });
    c.state.brandIds = ['X'];
    await c.openSelectOrderType();
    expect(nav.length).toBe(2);
    expect(c.state.brandIdsDraft).toEqual(['X']);
  });
});

it('a second tap on "筛选" while the brands load opens one sheet', async () => {
  const { c } = stubbed();
  const brands = vi.spyOn(c, 'doBrandList').mockResolvedValue({ rows: [{ id: 1, brandName: 'A' }], total: 1 });
  // Both calls start before the brands can answer, so the second one meets the guard while the
  // first is still pending.
  await Promise.all([c.openSelectOrderType(), c.openSelectOrderType()]);
  expect(brands).toHaveBeenCalledTimes(1);
  expect(nav.length).toBe(2);
});

describe('custom dates', () => {
  it('checks the start, then the end, and sends a start after the end as it is', () => {
    const { c, summary } = stubbed();
    expect(c.confirmDates()).toBe(false);
    expect(toastLog.at(-1)).toEqual({ kind: 'plain', text: '请选择开始日期' });
    // JavaScript months count from 0, so 2 is March; `pickDate` adds 1 and the text becomes
    // '2026-03-05'.
    c.pickDate('start', new Date(2026, 2, 5));
    expect(c.confirmDates()).toBe(false);
    expect(toastLog.at(-1)).toEqual({ kind: 'plain', text: '请选择结束日期' });
    c.pickDate('end', new Date(2025, 0, 9));
    // Set directly because `openZiDingYi` would also open the date sheet. Without it the query
    // type would still be '1' rather than '5'.
    c.state.dateType = 'zidingyi';
    expect(c.confirmDates()).toBe(true);
    expect([c.state.startDay, c.state.endDay]).toEqual(['2026-03-05', '2025-01-09']);
    expect(summary).toHaveBeenLastCalledWith('5', '2026-03-05', '2025-01-09', '');
  });
});

it('brands that answer after the screen has closed open no sheet', async () => {
  const { c } = stubbed();
  // Registered so that `Get.delete` closes the controller, which marks it closed before the brands
  // answer.
  Get.put(c);
  const answer = deferred<PageResult>();
  vi.spyOn(c, 'doBrandList').mockReturnValue(answer.promise);
  const opening = c.openSelectOrderType();
  Get.delete(StatisticsPageController);
  answer.resolve({ rows: [{ id: 1, brandName: 'A' }], total: 1 });
  await opening;
  expect(nav.length).toBe(1);
});

describe('slow answers', () => {
  it('a load-more while a page loads asks nothing, and a page dropped without an answer is asked again', async () => {
    const { c, browse } = stubbed();
    // One row held out of 45 with page 1 loaded means there is more to fetch, so the next page
    // asked is '2'.
    Object.assign(c.state.tabList[0], { list: [{}], pageNum: '1', total: 45 });
    const call = heldCall();
    browse.mockImplementationOnce(() => call.start());
    const first = c.getList();
    await c.getList();
    expect(browse).toHaveBeenCalledTimes(1);
    call.drop();
    await first;
    await c.getList();
    // The page number advances only with an answer: after the drop the same page '2' is asked
    // again, not '3'. The call made while the first was pending left no trace.
    expect(browse.mock.calls.map((args) => args[0])).toEqual(['2', '2']);
  });

  it('brands that answer once another screen is on top open no sheet', async () => {
    const { c } = stubbed();
    void nav.push('/tongji');
    // Ties the controller to its own stack entry; entry 0 is the one from the setup. Once
    // '/webview' covers it, the guard sees that this screen is no longer on top and resolves to
    // false.
    c.entryId = nav.entries[1].id;
    const answer = deferred<PageResult>();
    vi.spyOn(c, 'doBrandList').mockReturnValue(answer.promise);
    const opening = c.openSelectOrderType();
    void nav.push('/webview');
    answer.resolve({ rows: [{ id: 1, brandName: 'A' }], total: 1 });
    await expect(opening).resolves.toBe(false);
    expect(nav.entries.map((e) => e.kind)).toEqual(['route', 'route', 'route']);
  });
});
