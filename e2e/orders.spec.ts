// The purchase-order tab (polling, counters, the new-order ring), the order search's
// paging and the order detail, against the stand-in's seeded orders.
import type { Page } from '@playwright/test';
import { addNewOrder } from '../stand-in/routes/orders';
import { accounts, expect, loginAs, shotPath, test, type StandInClient } from './helpers';

const LIST = '/supply/shop/client/page';
const COUNTERS = '/supply/shop/order/getDetailWaitNum';
/**
 * The status tabs are a tablist too, so the bottom bar is found as the last one in document order.
 * A tablist added after it would be picked instead.
 */
const bottomTab = (page: Page, name: string) => page.getByRole('tablist').last().getByRole('tab', { name });
const statusTab = (page: Page, name: string) => page.getByRole('tablist', { name: '订单状态' }).getByRole('tab', { name, exact: true });
// Cards of the selected status tab (the other tabs' pages stay in the page, hidden).
const cards = (page: Page) => page.locator('[data-testid^="order-list-page-"]:visible').getByTestId('order-card');
/**
 * Takes the last toast in the page, so an older one still fading out does not make the locator
 * ambiguous.
 */
const toastText = (page: Page) => page.locator('.adm-toast-main').last();

async function openOrderTab(page: Page, standIn: StandInClient) {
  await loginAs(page, standIn);
  await page.goto('/');
  await bottomTab(page, '采购订单').click();
  await expect(page.getByTestId('order-page')).toBeVisible();
  await standIn.waitForCall(LIST);
}

/**
 * Keeps the calls to `path` numbered after the mark `after`, leaving out those whose status is
 * still 0. Polling its length therefore waits for the answer, not just for the request.
 */
const answered = (standIn: StandInClient, path: string, after: number) =>
  standIn.calls(path).filter((c) => c.seq > after && c.status !== 0);

test('the tab polls every 10 s while it shows, never after it is left, and once again on return', async ({ page, standIn }) => {
  // Must come before the page loads: the tab's timer has to be created on the fake clock for
  // `runFor` to drive it.
  await page.clock.install();
  await openOrderTab(page, standIn);
  const first = standIn.lastCall(LIST)!;
  expect(first.query).toMatchObject({ pageNum: '1', pageSize: '20', orderType: 'MPURCHASE', state: '' });
  for (const p of ['/system/dict/data/type/logistic_company_type', '/worker/auth/getUserInfoByStoreId', COUNTERS]) await standIn.waitForCall(p);
  await expect(page.getByTestId('order-card').first()).toBeVisible();
  await page.screenshot({ path: shotPath('order-tab.png') });

  // From here time moves only when the test moves it.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
  // Taken with the clock already paused, so no tick can slip in between the mark and the `runFor`
  // that is meant to cause it.
  let mark = standIn.mark();
  await page.clock.runFor(10_000);
  await expect.poll(() => answered(standIn, LIST, mark).length).toBe(1);
  await expect.poll(() => answered(standIn, COUNTERS, mark).length).toBe(1);
  expect(answered(standIn, LIST, mark)[0].query).toMatchObject({ pageNum: '1', state: '' });

  // Another status tab is what the ticks reload.
  await statusTab(page, '待发货').click();
  // The tap loads the list itself. That call has to be out before the next mark is taken, or it
  // would be counted as the tick's load.
  await expect.poll(() => standIn.lastCall(LIST)?.query.state).toBe('DFH');
  mark = standIn.mark();
  await page.clock.runFor(10_000);
  await expect.poll(() => answered(standIn, LIST, mark).length).toBe(1);
  expect(answered(standIn, LIST, mark)[0].query).toMatchObject({ pageNum: '1', state: 'DFH' });

  // Leaving the tab stops the timer.
  await bottomTab(page, '商品管理').click();
  mark = standIn.mark();
  // 35 s would hold three ticks of a 10 s timer, so one left running could not go unnoticed.
  await page.clock.runFor(35_000);
  await page.waitForTimeout(300);
  expect(answered(standIn, LIST, mark)).toHaveLength(0);
  expect(answered(standIn, COUNTERS, mark)).toHaveLength(0);

  // Back on the tab: one start sequence, then exactly one timer.
  await bottomTab(page, '采购订单').click();
  // Still counts from the mark taken after leaving the tab, so the one counters call found here
  // belongs to the return. The clock stands still meanwhile, so no tick can add to it.
  await expect.poll(() => answered(standIn, COUNTERS, mark).length).toBe(1);
  mark = standIn.mark();
  await page.clock.runFor(10_000);
  await expect.poll(() => answered(standIn, LIST, mark).length).toBe(1);
  await expect.poll(() => answered(standIn, COUNTERS, mark).length).toBe(1);
  // Brings the time since the return to 10 + 9 = 19 s, just short of the second tick at 20 s. A
  // second timer running out of step would fire in this stretch and make the list count 2.
  await page.clock.runFor(9_000);
  await page.waitForTimeout(300);
  expect(answered(standIn, LIST, mark)).toHaveLength(1);
});

test('a new order makes the tab ring once, never from the 售后 tab', async ({ page, standIn }) => {
  const rings: string[] = [];
  // Listens from before the tab opens, so a ring on the very first load would be counted as well.
  page.on('request', (r) => {
    if (/\/assets\/voice\/ring\.mp3$/.test(r.url())) rings.push(r.url());
  });
  await openOrderTab(page, standIn);
  await expect(page.getByTestId('order-card').first()).toBeVisible();

  const owner = standIn.state.accounts.find((a) => a.userAccount === accounts.demo)!.id;
  // Added only after the first cards are drawn, so the load that opened the tab cannot have used
  // up the new order's ring.
  const fresh = addNewOrder(standIn.state, owner);
  // The after-sales list carries no new-order flag: nothing rings.
  let mark = standIn.mark();
  await statusTab(page, '售后').click();
  await standIn.waitForCall('/supply/refund/app/list', { after: mark });
  await expect(page.getByTestId('sh-card').first()).toBeVisible();
  await page.waitForTimeout(300);
  expect(rings).toHaveLength(0);

  mark = standIn.mark();
  // The wait is set up before the tap and awaited after it, because the sound may be requested
  // before the list call has been checked.
  const ring = page.waitForRequest(/\/assets\/voice\/ring\.mp3$/);
  await statusTab(page, '全部').click();
  const call = await standIn.waitForCall(LIST, { after: mark });
  expect(call.query.state).toBe('');
  await ring;
  await expect(cards(page).first()).toContainText(fresh.orderNo);
  // The flag was answered once; the next load does not ring again.
  mark = standIn.mark();
  await statusTab(page, '待发货').click();
  await standIn.waitForCall(LIST, { after: mark });
  await page.waitForTimeout(300);
  // The list still holds one entry, the ring from 全部: neither 售后 before it nor 待发货 after it added
  // another.
  expect(rings.length).toBe(1);
});

test('counters light the red dots; 已完成 never shows one', async ({ page, standIn }) => {
  await openOrderTab(page, standIn);
  await standIn.waitForCall(COUNTERS);
  await expect(page.getByTestId('order-tab-dot-1')).toBeVisible();
  await expect(page.getByTestId('order-tab-dot-4')).toBeVisible();
  // A count of 0 would also pass before the counters are applied. Checking it after dots 1 and 4
  // are visible makes it mean something.
  await expect(page.getByTestId('order-tab-dot-3')).toHaveCount(0);
});

test('card buttons follow the order state and open the courier page and the detail', async ({ page, standIn }) => {
  await openOrderTab(page, standIn);
  await statusTab(page, '待收货').click();
  // A locator is looked up anew at each use, so `card` still works after the courier page has been
  // opened and left.
  const card = cards(page).first();
  await expect(card).toContainText('PO20240519000388886666444422220000');
  // Given an array, `toHaveText` checks the number of buttons and their order as well as their
  // labels.
  await expect(card.getByRole('button')).toHaveText(['查看物流', '订单详情']);
  // The long number is cut, not spilled past the card.
  const box = await card.boundingBox();
  const noBox = await card.locator('.order-card-no').boundingBox();
  expect(noBox!.x + noBox!.width).toBeLessThanOrEqual(box!.x + box!.width);
  await page.screenshot({ path: shotPath('order-card-actions.png') });

  await card.getByRole('button', { name: '查看物流' }).click();
  const frame = page.locator('iframe');
  await expect(frame).toHaveAttribute('src', /\/app\/query\/\?coname=lanyi&nu=YT99887766554433&com=YTO$/);
  await page.goBack();
  await expect(page.getByTestId('order-page')).toBeVisible();

  let mark = standIn.mark();
  await card.getByRole('button', { name: '订单详情' }).click();
  const detail = await standIn.waitForCall('/supply/shop/order/PO20240519000388886666444422220000', { after: mark });
  // An order without a refund number sends the text "null", not an empty or absent parameter.
  // `toEqual` also rules out further parameters.
  expect(detail.query).toEqual({ refundOrderNo: 'null' });
  await expect(page.getByTestId('order-detail')).toBeVisible();
  await expect(page.getByTestId('order-detail').getByRole('button', { name: '查看物流' })).toBeVisible();
  await page.screenshot({ path: shotPath('order-detail-long.png'), fullPage: true });
  // Back on the tab, the list reloads.
  mark = standIn.mark();
  await page.goBack();
  const reload = await standIn.waitForCall(LIST, { after: mark });
  // State DSH shows that 待收货 is still the selected tab after coming back, and that the list starts
  // from page 1.
  expect(reload.query).toMatchObject({ pageNum: '1', state: 'DSH' });

  await statusTab(page, '待发货').click();
  await expect(cards(page).first().getByRole('button')).toHaveText(['订单详情', '发货']);
});

test('a completed order with after-sales information shows items, fees and both blocks', async ({ page, standIn }) => {
  await openOrderTab(page, standIn);
  const card = page.getByTestId('order-card').filter({ hasText: 'PO202405160006' });
  await card.getByRole('button', { name: '订单详情' }).click();
  const view = page.getByTestId('order-detail');
  await expect(view.getByTestId('detail-item')).toHaveCount(1);
  await expect(view.getByTestId('fee-row')).toHaveCount(2);
  await expect(view).toContainText('售后申请信息');
  await expect(view).toContainText('售后处理信息');
  await expect(view).toContainText('杭州良渚汽修店');
  await expect(view.getByTestId('order-info')).toContainText('PO202405160006');

  await page.goBack();
  await page.getByTestId('order-card').filter({ hasText: 'PO202405180004' }).getByRole('button', { name: '订单详情' }).click();
  // The order before had one item, so waiting for two also makes sure that the second order is on
  // screen before the checks below.
  await expect(view.getByTestId('detail-item')).toHaveCount(2);
  // Of the two items one can still be rated and the other is already rated, so the button and the
  // 已评价 text each appear once.
  await expect(view.getByRole('button', { name: '评价' })).toHaveCount(1);
  await expect(view.getByText('已评价')).toBeVisible();
  await expect(view).toContainText('胎码：A1B2C3');
  await page.screenshot({ path: shotPath('order-detail.png'), fullPage: true });
});

test('search pages to its end with "没有更多数据了" and asks nothing more', async ({ page, standIn }) => {
  await openOrderTab(page, standIn);
  await page.getByRole('button', { name: '搜索订单' }).click();
  const panel = page.getByTestId('search-panel');
  await expect(panel).toBeVisible();
  await standIn.waitForCall('/system/dict/data/type/logistic_company_type', { after: standIn.mark() - 50 });
  // Opening the panel runs no search by itself; the first one comes from the button, even with an
  // empty key.
  expect(standIn.calls('/supply/shop/app/supplier/orderList')).toHaveLength(0);
  await expect(panel.getByTestId('search-panel-empty')).toBeVisible();

  await panel.getByRole('button', { name: '搜索' }).click();
  const one = await standIn.waitForCall('/supply/shop/app/supplier/orderList');
  expect(one.query).toEqual({ pageSize: '20', key: '', pageNum: '1', state: '' });
  await expect(panel.getByTestId('order-card').first()).toBeVisible();

  const scroll = panel.getByTestId('search-panel-scroll');
  // Setting `scrollTop` to where it already is fires no event, so one is dispatched by hand. When
  // the position does move, the page may see two scroll events, and the call count below shows
  // that they still ask for a page only once.
  const toEnd = () => scroll.evaluate((el) => {
    el.scrollTop = el.scrollHeight;
    el.dispatchEvent(new Event('scroll'));
  });
  await toEnd();
  const two = await standIn.waitForCall('/supply/shop/app/supplier/orderList', { after: one.seq });
  expect(two.query.pageNum).toBe('2');
  // Page 1 brings 20 rows and page 2 the other 17. The rows must be in place before scrolling
  // again, since `scrollHeight` grows with them.
  await expect.poll(() => panel.locator('.search-panel-row').count()).toBe(37);
  await toEnd();
  await expect(toastText(page)).toHaveText('没有更多数据了');
  // Page 2 was short, 17 of 20, so the end is known without asking for a page 3.
  expect(standIn.calls('/supply/shop/app/supplier/orderList')).toHaveLength(2);

  // A keyword searches from page 1 again; 售后 rows show as after-sales cards.
  await panel.getByPlaceholder('搜索内容').fill('PO202405160006');
  await panel.getByRole('button', { name: '搜索' }).click();
  await expect(panel.getByTestId('sh-card')).toHaveCount(1);
  expect(standIn.lastCall('/supply/shop/app/supplier/orderList')!.query).toMatchObject({ key: 'PO202405160006', pageNum: '1' });
  // Result cards span the panel; the white field has no ring of its own.
  const panelBox = (await panel.boundingBox())!;
  const cardBox = (await panel.getByTestId('sh-card').boundingBox())!;
  expect([cardBox.x, cardBox.width]).toEqual([panelBox.x, panelBox.width]);
  expect(await panel.locator('.search-panel-field').evaluate((el) => getComputedStyle(el).boxShadow)).toBe('none');
  await page.screenshot({ path: shotPath('order-search.png') });
});

test('a service order lists its selected goods with both blanks before "¥"', async ({ page, standIn }) => {
  await openOrderTab(page, standIn);
  // No seeded order is a service order: its remark is filled in on the way.
  await page.route(/\/prod-api\/supply\/shop\/order\/PO202405160006\?/, async (route) => {
    const response = await route.fetch();
    const json = await response.json();
    // `remark` is a JSON string inside the JSON answer, hence the inner `stringify`. The price is
    // drawn as given and not multiplied: count 2 at 30 gives "¥30", not "¥60".
    json.data.remark = JSON.stringify([{ productName: '四轮定位', count: 2, productSalesPrice: 30 }, { productName: '补胎', count: 1, productSalesPrice: 15 }]);
    await route.fulfill({ response, json });
  });
  // Opens the detail through the page's own navigation to pass `type: 'service'`. `void` drops the
  // promise of `push`, so `evaluate` does not wait for it to settle.
  await page.evaluate(() => void (window as unknown as { __lanyiNav: { push(n: string, a: object): Promise<unknown> } }).__lanyiNav
    .push('/shopOrderDetail', { orderNo: 'PO202405160006', type: 'service' }));
  const rows = page.getByTestId('order-detail').locator('.detail-selected');
  // `evaluateAll` does not wait and would return an empty list for missing rows, so this check has
  // to come first.
  await expect(rows).toHaveCount(2);
  // innerText is the text as drawn: collapsed blanks would read "x2 ¥30".
  expect(await rows.evaluateAll((els) => els.map((el) => (el.lastElementChild as HTMLElement).innerText))).toEqual(['x2  ¥30', 'x1  ¥15']);
  await page.screenshot({ path: shotPath('order-detail-service.png') });
});
