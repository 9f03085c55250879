// Statistics: the period chips and their queryType, the custom-date sheet and its checks, the
// brand filter sheet, and the two paged detail lists.
import type { Page } from '@playwright/test';
import { statisticsArea } from '../stand-in/routes/statistics';
import { expect, loginAs, shotPath, test, type StandInClient } from './helpers';

/**
 * Shape of the navigation object the page exposes on `window`; the cast in `openStatistics` needs
 * it because the DOM types declare no such property.
 */
type Nav = { push(name: string, args?: Record<string, unknown>): Promise<unknown> };

const SUMMARY = '/supply/summary/detail';
const BROWSE = '/supply/summary/browseDetail';
const ORDERS = '/supply/summary/orderList';
/**
 * Changing this day means recounting the period lengths passed to `amountOf` and the literal
 * figures in the tests, since all of them are measured back from it.
 */
const TODAY = '2026-06-18'; // a Thursday: week from 06-15, quarter from 04-01

async function openStatistics(page: Page, standIn: StandInClient) {
  statisticsArea.of(standIn.state).today = TODAY;
  // The fixed time holds `Date` still while timers keep running, so waits and animations still
  // finish. 10:00 at +08:00 is 02:00 UTC, the same calendar day in both zones.
  await page.clock.setFixedTime(new Date(TODAY + 'T10:00:00+08:00'));
  await loginAs(page, standIn);
  await page.goto('/');
  // The home screen has to be up before the next step, which reaches into the page for its
  // navigation object.
  await expect(page.getByText('商品管理').first()).toBeVisible();
  // `void` drops the promise `push` returns; without it `evaluate` would wait for that promise to
  // settle.
  await page.evaluate(() => void (window as unknown as { __lanyiNav: Nav }).__lanyiNav.push('/tongji'));
  await expect(page.getByText('浏览明细')).toBeVisible();
}

/**
 * The exact match matters for '筛选': a partial one would also find the '确认筛选' button while the
 * brand sheet is open.
 */
const chip = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const figure = (page: Page, name: string) => page.getByTestId('figure-' + name);
/**
 * An earlier toast may still be in the DOM when the next appears, so the last one is read.
 */
const toastText = (page: Page) => page.locator('.adm-toast-main').last();
const browseCards = (page: Page) => page.getByTestId('browse-card');
const orderCards = (page: Page) => page.getByTestId('order-card');

/** The summary and list calls made after `mark`, once both have been answered. */
async function callsAfter(standIn: StandInClient, mark: number, list = BROWSE) {
  // `mark` has to be taken before the action under test. Taken later it could miss the call;
  // without it an earlier call to the same path would satisfy the wait.
  const summary = await standIn.waitForCall(SUMMARY, { after: mark });
  // Pass `ORDERS` as `list` when the order tab is open, because the reload then asks for that list
  // instead of the browse one.
  const rows = await standIn.waitForCall(list, { after: mark });
  return { summary, rows };
}

function amountOf(standIn: StandInClient, maxDaysAgo: number, brandId?: number): string {
  const sum = statisticsArea
    .of(standIn.state)
    .orders.filter((o) => o.daysAgo <= maxDaysAgo && (brandId === undefined || o.brandId === brandId))
    .reduce((s, o) => s + o.salePrice * o.number, 0);
  // Rounding to cents removes floating-point drift: 0.1 + 0.2 becomes 30.000000000000004, then 30,
  // then "0.3". `String` adds no trailing zeros, so the screen must show 899 and not 899.00; no
  // matching orders gives "0".
  return String(Math.round(sum * 100) / 100);
}

test('first open asks for the year with no dates or brand, and shows its figures', async ({ page, standIn }) => {
  await openStatistics(page, standIn);
  // Mark 0 because the calls are made while the screen opens, before the test could take a mark of
  // its own.
  const { summary, rows } = await callsAfter(standIn, 0);
  expect(summary.query).toEqual({ queryType: '1', startDay: '', endDay: '', brandId: '' });
  // `toEqual` ignores the order of keys, so the order of the query parameters is checked
  // separately.
  expect(Object.keys(summary.query)).toEqual(['queryType', 'startDay', 'endDay', 'brandId']);
  expect(rows.query).toEqual({ pageSize: '20', pageNum: '1', queryType: '1', startDay: '', endDay: '', brandId: '' });
  expect(Object.keys(rows.query)).toEqual(['pageSize', 'pageNum', 'queryType', 'startDay', 'endDay', 'brandId']);
  await expect(chip(page, '年度')).toHaveAttribute('aria-pressed', 'true');
  await expect(figure(page, '浏览量')).toHaveText('55');
  await expect(figure(page, '订单成交量')).toHaveText('24');
  // 1 January is 168 days before the fixed day: 151 days from January to May, plus 17.
  await expect(figure(page, '成交金额')).toHaveText(amountOf(standIn, 168));
  // One page of 20, although the figure above counts 55 views: the list loads by page, the figure
  // covers the whole period.
  await expect(browseCards(page)).toHaveCount(20);
  await expect(browseCards(page).first()).toContainText('浏览时间 ' + TODAY);
  await page.screenshot({ path: shotPath('statistics.png') });
});

test('each period chip sends its queryType with empty dates, and the figures follow the period', async ({ page, standIn }) => {
  await openStatistics(page, standIn);
  await expect(figure(page, '浏览量')).toHaveText('55');
  // `days` reaches back to the period's first day: 1 April is 30 + 31 + 17 = 78 days ago, 1 June
  // 17, Monday 3. The year comes last, though it is selected at the start, so every click in the
  // loop changes the period and the loop ends on the chip that is clicked again below.
  const cases = [
    { name: '季度', queryType: '2', browse: '27', orders: '12', days: 78 },
    { name: '月度', queryType: '3', browse: '6', orders: '3', days: 17 },
    { name: '本周', queryType: '4', browse: '2', orders: '1', days: 3 },
    { name: '年度', queryType: '1', browse: '55', orders: '24', days: 168 },
  ];
  for (const c of cases) {
    // A fresh mark per turn keeps the previous chip's calls from answering this turn's wait.
    const mark = standIn.mark();
    await chip(page, c.name).click();
    const { summary, rows } = await callsAfter(standIn, mark);
    expect(summary.query).toEqual({ queryType: c.queryType, startDay: '', endDay: '', brandId: '' });
    expect(rows.query).toMatchObject({ pageNum: '1', queryType: c.queryType, startDay: '', endDay: '' });
    await expect(chip(page, c.name)).toHaveAttribute('aria-pressed', 'true');
    await expect(figure(page, '浏览量')).toHaveText(c.browse);
    await expect(figure(page, '订单成交量')).toHaveText(c.orders);
    await expect(figure(page, '成交金额')).toHaveText(amountOf(standIn, c.days));
  }
  // The selected chip again reloads too.
  const mark = standIn.mark();
  await chip(page, '年度').click();
  // The wait is the check here: it needs a new summary call and a new list call.
  await callsAfter(standIn, mark);
});

/**
 * Opens the picker from one row of the date sheet, sets month and day, and confirms. The year
 * column is left at its default, which the tests expect to be 2026. It returns with the picker
 * closed and the sheet still open.
 */
async function pick(page: Page, row: '开始日期' | '结束日期', month: string, day: string, shot?: string) {
  await page.getByRole('button', { name: row }).click();
  const picker = page.getByRole('dialog', { name: '选择日期' });
  await expect(picker).toBeVisible();
  const columns = picker.locator('.adm-picker-view-column');
  // The anchors are needed because `hasText` matches substrings: '1月' would also find '11月', and
  // '5日' would find '15日' and '25日'. `dispatchEvent` hands the click straight to the item, so one
  // that is scrolled out of view or covered in the wheel still gets it.
  await columns.nth(1).locator('.adm-picker-view-column-item', { hasText: new RegExp('^' + month + '$') }).dispatchEvent('click');
  // The month has to settle before the day is chosen, since the days on offer depend on it.
  await expect(columns.nth(1).locator('.adm-picker-view-column-item-active')).toHaveText(month);
  await columns.nth(2).locator('.adm-picker-view-column-item', { hasText: new RegExp('^' + day + '$') }).dispatchEvent('click');
  await expect(columns.nth(2).locator('.adm-picker-view-column-item-active')).toHaveText(day);
  if (shot) await page.screenshot({ path: shotPath(shot) });
  // Searched inside the picker because the sheet beneath has a '确定' button too.
  await picker.getByRole('button', { name: '确定' }).click();
  await expect(picker).toBeHidden();
}

test('the custom-date sheet checks start then end, pads the dates, and sends a start after the end as it is', async ({ page, standIn }) => {
  await openStatistics(page, standIn);
  await expect(figure(page, '浏览量')).toHaveText('55');
  // This mark stays in use through both refused confirmations up to the accepted one, so it can
  // show that the refused ones sent nothing.
  let mark = standIn.mark();
  await chip(page, '自定义').click();
  const sheet = page.getByRole('dialog', { name: '自定义日期' });
  await expect(sheet).toBeVisible();
  await expect(chip(page, '自定义')).toHaveAttribute('aria-pressed', 'true');
  await expect(sheet.getByRole('button', { name: '开始日期' })).toContainText('请选择日期');
  await expect(sheet.getByRole('button', { name: '结束日期' })).toContainText('请选择日期');

  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(toastText(page)).toHaveText('请选择开始日期');
  await pick(page, '开始日期', '3月', '5日', 'statistics-date-picker.png');
  await expect(sheet.getByRole('button', { name: '开始日期' })).toContainText('2026-03-05');
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(toastText(page)).toHaveText('请选择结束日期');
  // The end is deliberately earlier than the start, 10 January against 5 March; the sheet accepts
  // it and the range goes out unswapped.
  await pick(page, '结束日期', '1月', '10日');
  await expect(sheet.getByRole('button', { name: '结束日期' })).toContainText('2026-01-10');
  await page.screenshot({ path: shotPath('statistics-dates.png') });
  // Both toasts have been seen by now, so the refused confirmations were handled and neither asked
  // for the summary.
  expect(standIn.calls(SUMMARY).filter((c) => c.seq > mark)).toHaveLength(0);

  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(sheet).toBeHidden();
  const { summary, rows } = await callsAfter(standIn, mark);
  expect(summary.query).toEqual({ queryType: '5', startDay: '2026-03-05', endDay: '2026-01-10', brandId: '' });
  expect(rows.query).toMatchObject({ pageNum: '1', queryType: '5', startDay: '2026-03-05', endDay: '2026-01-10' });
  // No day lies in a range that ends before it starts, so the count is 0.
  await expect(figure(page, '浏览量')).toHaveText('0');

  // The tab switch reloads with the range too.
  mark = standIn.mark();
  await page.getByRole('tab', { name: '订单明细' }).click();
  expect((await standIn.waitForCall(ORDERS, { after: mark })).query).toMatchObject({ queryType: '5', startDay: '2026-03-05', endDay: '2026-01-10' });

  // Reopened, the sheet shows the range; dates changed and cancelled stay picked but are not sent.
  await chip(page, '自定义').click();
  await expect(sheet.getByRole('button', { name: '开始日期' })).toContainText('2026-03-05');
  await pick(page, '开始日期', '2月', '7日');
  mark = standIn.mark();
  await sheet.getByText('取消').click();
  await expect(sheet).toBeHidden();
  // This tab is already selected; clicking it reloads the list all the same, which reveals the
  // range still in force after the cancel.
  await page.getByRole('tab', { name: '订单明细' }).click();
  expect((await standIn.waitForCall(ORDERS, { after: mark })).query).toMatchObject({ startDay: '2026-03-05', endDay: '2026-01-10' });
  await chip(page, '自定义').click();
  // The picked dates and the applied range are separate: the sheet shows 7 February while the last
  // request still carried 5 March.
  await expect(sheet.getByRole('button', { name: '开始日期' })).toContainText('2026-02-07');
  await sheet.getByText('取消').click();

  // A preset chip drops the dates: the sheet opens empty, and cancelling it reloads nothing.
  mark = standIn.mark();
  await chip(page, '月度').click();
  // The order tab is still open, hence `ORDERS`.
  expect((await callsAfter(standIn, mark, ORDERS)).summary.query).toEqual({ queryType: '3', startDay: '', endDay: '', brandId: '' });
  mark = standIn.mark();
  await chip(page, '自定义').click();
  await expect(sheet.getByRole('button', { name: '开始日期' })).toContainText('请选择日期');
  await expect(sheet.getByRole('button', { name: '结束日期' })).toContainText('请选择日期');
  await sheet.getByText('取消').click();
  // The chip stays pressed after the cancel although the figures below are still the month's, 6
  // views.
  await expect(chip(page, '自定义')).toHaveAttribute('aria-pressed', 'true');
  await expect(figure(page, '浏览量')).toHaveText('6');
  // A call that should not come cannot be awaited, so a stray one gets 300 ms to show up before
  // the count.
  await page.waitForTimeout(300);
  expect(standIn.calls(SUMMARY).filter((c) => c.seq > mark)).toHaveLength(0);
});

test('the brand sheet: a pick replaces the one before, "确认筛选" applies it and "取消" clears it', async ({ page, standIn }) => {
  await openStatistics(page, standIn);
  await expect(figure(page, '浏览量')).toHaveText('55');
  await chip(page, '筛选').click();
  const brands = await standIn.waitForCall('/supply/brand/list');
  expect(brands.query).toEqual({ pageNum: '1', pageSize: '999' });
  const sheet = page.getByRole('dialog', { name: '筛选' });
  const brand = (name: string) => sheet.getByRole('checkbox', { name });
  // Given an array, `toHaveText` checks the number and the order of the brands as well as their
  // names.
  await expect(sheet.getByRole('checkbox')).toHaveText(['米其林', '普利司通', '固特异', '马牌', '倍耐力', '邓禄普', '韩泰', '锦湖', '优科豪马', '玲珑', '三角', '双星']);
  await brand('米其林').click();
  await expect(brand('米其林')).toHaveAttribute('aria-checked', 'true');
  await brand('普利司通').click();
  await expect(brand('普利司通')).toHaveAttribute('aria-checked', 'true');
  await expect(brand('米其林')).toHaveAttribute('aria-checked', 'false');
  // Clicking the chosen brand again unchecks it, leaving none selected; it is then picked once
  // more so that there is something to confirm.
  await brand('普利司通').click();
  await expect(sheet.locator('[aria-checked="true"]')).toHaveCount(0);
  await brand('普利司通').click();
  await page.screenshot({ path: shotPath('statistics-brands.png') });

  let mark = standIn.mark();
  await sheet.getByRole('button', { name: '确认筛选' }).click();
  await expect(sheet).toBeHidden();
  let calls = await callsAfter(standIn, mark);
  // 301 is the id of 普利司通, the brand left checked; 米其林, picked first, leaves no trace in the
  // query.
  expect(calls.summary.query).toEqual({ queryType: '1', startDay: '', endDay: '', brandId: '301' });
  expect(calls.rows.query.brandId).toBe('301');
  await expect(chip(page, '筛选')).toHaveAttribute('aria-pressed', 'true');
  await expect(figure(page, '浏览量')).toHaveText('18');
  await expect(figure(page, '订单成交量')).toHaveText('8');
  await expect(figure(page, '成交金额')).toHaveText(amountOf(standIn, 168, 301));

  // Every call keeps the brand, the tab's list too.
  mark = standIn.mark();
  await page.getByRole('tab', { name: '订单明细' }).click();
  expect((await standIn.waitForCall(ORDERS, { after: mark })).query.brandId).toBe('301');

  await chip(page, '筛选').click();
  await expect(brand('普利司通')).toHaveAttribute('aria-checked', 'true');
  mark = standIn.mark();
  // Unlike the date sheet, '取消' here acts on the applied filter: it drops the brand and reloads
  // both the figures and the open list.
  await sheet.getByText('取消').click();
  await expect(sheet).toBeHidden();
  calls = await callsAfter(standIn, mark, ORDERS);
  expect(calls.summary.query.brandId).toBe('');
  expect(calls.rows.query.brandId).toBe('');
  await expect(chip(page, '筛选')).toHaveAttribute('aria-pressed', 'false');
  await expect(figure(page, '浏览量')).toHaveText('55');
});

test('the detail lists page on to the end, and a tab change starts again at page 1', async ({ page, standIn }) => {
  await openStatistics(page, standIn);
  await expect(browseCards(page)).toHaveCount(20);
  const scroll = page.getByTestId('tongji-scroll');
  // `scrollHeight` is read at the moment of the call and the browser clamps the target to the
  // bottom. Wait for the new cards before calling it again, or it scrolls to the end of the old,
  // shorter list.
  const toEnd = () => scroll.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await toEnd();
  await expect(browseCards(page)).toHaveCount(40);
  await toEnd();
  await expect(browseCards(page)).toHaveCount(55);
  await toEnd();
  await expect(toastText(page)).toHaveText('没有更多数据了');
  // The 55 rows come as 20 + 20 + 15. The third scroll brings the toast and no request for page 4.
  expect(standIn.calls(BROWSE).map((c) => c.query.pageNum)).toEqual(['1', '2', '3']);

  await page.getByRole('tab', { name: '订单明细' }).click();
  const orders = await standIn.waitForCall(ORDERS);
  // The order list sends `brandId` first, where the browse list sends it last.
  expect(Object.keys(orders.query)).toEqual(['brandId', 'pageSize', 'pageNum', 'queryType', 'startDay', 'endDay']);
  expect(orders.query).toEqual({ brandId: '', pageSize: '20', pageNum: '1', queryType: '1', startDay: '', endDay: '' });
  await expect(orderCards(page)).toHaveCount(20);
  await expect(orderCards(page).first()).toContainText('价格 899.00');
  await expect(orderCards(page).first()).toContainText('数量 1');
  // The picture column is as wide as the browse card's.
  const picture = await orderCards(page).first().locator('.tongji-card-pic').boundingBox();
  expect(picture!.width).toBe(100);
  await page.screenshot({ path: shotPath('statistics-orders.png') });
  await toEnd();
  // The second page holds the remaining 4 of the 24 orders.
  await expect(orderCards(page)).toHaveCount(24);

  // Three browse calls are already on record, the first of them for page 1, so the wait below
  // needs a mark to see the new one.
  const mark = standIn.mark();
  await page.getByRole('tab', { name: '浏览明细' }).click();
  expect((await standIn.waitForCall(BROWSE, { after: mark })).query.pageNum).toBe('1');
  // 20 and not 55: the rows loaded before the tab change are replaced, not kept or added to.
  await expect(browseCards(page)).toHaveCount(20);
  // The figures stay: a tab change reloads only the list.
  expect(standIn.calls(SUMMARY)).toHaveLength(1);
});

test('a tab change after scrolling to the end asks for page 1 of the other list only', async ({ page, standIn }) => {
  await openStatistics(page, standIn);
  await expect(browseCards(page)).toHaveCount(20);
  const scroll = page.getByTestId('tongji-scroll');
  await scroll.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(browseCards(page)).toHaveCount(40);
  await scroll.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  // All 55 cards are loaded so that the scroll position lies well past the end of a 20-card list
  // when the tab changes.
  await expect(browseCards(page)).toHaveCount(55);

  // The shorter list pulls the scroll position back to its end without the user scrolling.
  await page.getByRole('tab', { name: '订单明细' }).click();
  await expect(orderCards(page)).toHaveCount(20);
  // Half a second lets an unwanted request for page 2 arrive before the calls and the cards are
  // counted.
  await page.waitForTimeout(500);
  expect(standIn.calls(ORDERS).map((c) => c.query.pageNum)).toEqual(['1']);
  await expect(orderCards(page)).toHaveCount(20);
});
