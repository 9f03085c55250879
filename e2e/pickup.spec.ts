// Self-pickup orders: the three status tabs, paging, the pick-up confirmation, and the
// after-sales type chooser whose request screens are not in the route table.
import type { Page } from '@playwright/test';
import { pickupArea } from '../stand-in/routes/pickup';
import { expect, loginAs, shotPath, test, type StandInClient } from './helpers';

/**
 * The part of the page's navigation object that these tests use. It is reached through window,
 * which has no such property in its type, hence the casts where it is read.
 */
type Nav = { push(name: string, args?: Record<string, unknown>): Promise<unknown>; currentName(): string | null; currentArgs(): Record<string, unknown> };

/**
 * Goes to the pickup page by a direct push instead of through menus. The args are handed over as
 * route arguments, so a test can choose the tab with tabCode.
 */
async function openPickup(page: Page, standIn: StandInClient, args: Record<string, unknown> = {}) {
  await loginAs(page, standIn);
  await page.goto('/');
  // The home page must be up before the push, since the navigation object is there only once the
  // app has started.
  await expect(page.getByText('商品管理').first()).toBeVisible();
  // The arguments are passed in because code run by evaluate can't see the test's variables.
  // "void" drops the promise that push returns; evaluate would otherwise wait for it to settle.
  await page.evaluate((a) => void (window as unknown as { __lanyiNav: Nav }).__lanyiNav.push('/pickShopOrder', a), args);
  await expect(page.getByText('我的自提')).toBeVisible();
}

const LIST = '/supply/shop/client/page';
/**
 * Counts from the start of the test, with no mark, so the totals below cover each load made for
 * that state.
 */
const listCalls = (standIn: StandInClient, state: string) => standIn.calls(LIST).filter((c) => c.query.state === state);
const cards = (page: Page) => page.getByTestId('pick-card');
const tab = (page: Page, name: string) => page.getByRole('tab', { name });
const toastText = (page: Page) => page.locator('.adm-toast-main').last();

// Visits the tabs in turn and comes back to the first, counting the calls per state. A tab asks
// once when it is first shown and not again while it has rows.
test('the three tabs load their own state once, and each card shows the buttons of its state', async ({ page, standIn }) => {
  await openPickup(page, standIn);
  const first = await standIn.waitForCall(LIST);
  expect(first.query).toEqual({ pageSize: '20', pageNum: '1', orderType: 'SHOP_SELFPICK', state: 'DQR' });
  // toEqual on the query ignores the order of the keys, so the order is checked separately.
  expect(Object.keys(first.query)).toEqual(['pageSize', 'pageNum', 'orderType', 'state']);
  await expect(tab(page, '待确认')).toHaveAttribute('aria-selected', 'true');
  // 20 is one full page; the load-more test shows that this state has more.
  await expect(cards(page)).toHaveCount(20);
  const card = cards(page).first();
  await expect(card.getByRole('button')).toHaveText(['确认']);
  await expect(card).toContainText('待确认');
  await expect(card).toContainText(/共 \d+ 件商品/);
  await expect(card).toContainText('总价格: ¥');
  await page.screenshot({ path: shotPath('pickup-list.png') });

  await tab(page, '已确认').click();
  await expect.poll(() => listCalls(standIn, 'YQR').length).toBe(1);
  await expect(cards(page)).toHaveCount(3);
  await expect(cards(page).first().getByRole('button')).toHaveCount(0);
  await expect(cards(page).first()).toContainText('已确认');

  await tab(page, '已预约').click();
  await expect.poll(() => listCalls(standIn, 'YYY').length).toBe(1);
  await expect(cards(page)).toHaveCount(3);
  // A booked order that was shipped instead: its own state has no label, its buttons stay.
  const shipped = cards(page).first();
  await expect(shipped.getByRole('button')).toHaveText(['申请售后', '查看物流']);
  await page.screenshot({ path: shotPath('pickup-booked.png') });

  // A tab that has rows keeps them: no new call.
  await tab(page, '待确认').click();
  await expect(cards(page)).toHaveCount(20);
  await page.waitForTimeout(300);
  // Still the one call from opening the page, after a real wait that a second one would have had
  // time to arrive in.
  expect(listCalls(standIn, 'DQR')).toHaveLength(1);
});

// The "待确认" state holds 22 orders: 20 on page 1 and 2 on page 2. The short second page ends the
// list, so the next try shows the toast and sends no request.
test('load-more asks for page 2, then says there is no more', async ({ page, standIn }) => {
  await openPickup(page, standIn);
  await expect(cards(page)).toHaveCount(20);
  const scroll = page.getByTestId('pick-scroll');
  await scroll.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(cards(page)).toHaveCount(22);
  expect(listCalls(standIn, 'DQR').map((c) => c.query.pageNum)).toEqual(['1', '2']);
  // Scrolling up first makes the second scroll to the end a real movement. From the bottom the
  // position would not change and no scroll event would fire.
  await scroll.evaluate((el) => el.scrollTo(0, 0));
  await scroll.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(toastText(page)).toHaveText('没有更多数据了');
  expect(listCalls(standIn, 'DQR')).toHaveLength(2);
});

test('"确认" asks first, confirms the pick-up and moves the order to 已确认', async ({ page, standIn }) => {
  await openPickup(page, standIn);
  // Read before the confirmation, because afterwards the first card is a different order.
  const orderNo = (await cards(page).first().locator('.pick-card-no').textContent())!;
  await cards(page).first().getByRole('button', { name: '确认' }).click();
  const dialog = page.getByRole('dialog', { name: '提示' });
  await expect(dialog).toContainText('确认？');
  await page.screenshot({ path: shotPath('pickup-confirm.png') });
  const before = standIn.mark();
  await dialog.getByRole('button', { name: '确定' }).click();
  // No mark is needed here, as the order number is part of the path. The count further down makes
  // sure that one confirmation sent one request.
  const put = await standIn.waitForCall('/supply/shop/selfOrderConfirm/' + orderNo, { method: 'PUT' });
  expect(put.body).toEqual({ orderNo });
  expect(put.code).toBe(200);
  await standIn.waitForCall(LIST, { after: put.seq });
  await expect(dialog).toBeHidden();
  // One of 22 orders has left, so 21 remain and page 1 is full again. The count alone would not
  // show the change; the check on the number below does.
  await expect(cards(page)).toHaveCount(20);
  await expect(cards(page).filter({ hasText: orderNo })).toHaveCount(0);
  expect(pickupArea.of(standIn.state).orders.find((o) => o.orderNo === orderNo)?.state).toBe('YQR');
  expect(standIn.calls('/supply/shop/selfOrderConfirm/' + orderNo).filter((c) => c.seq > before)).toHaveLength(1);

  await tab(page, '已确认').click();
  // The three orders this tab starts with plus the one just confirmed.
  await expect(cards(page)).toHaveCount(4);
  await expect(cards(page).filter({ hasText: orderNo })).toContainText('已确认');
});

test('a tabCode opens its tab; a card opens the detail with the tab label and the list reloads on return', async ({ page, standIn }) => {
  await openPickup(page, standIn, { tabCode: 'YYY' });
  await expect(tab(page, '已预约')).toHaveAttribute('aria-selected', 'true');
  await expect(cards(page)).toHaveCount(3);
  // The whole call history holds one entry: with a tabCode the default tab is never loaded first.
  expect(standIn.calls(LIST).map((c) => c.query.state)).toEqual(['YYY']);

  const orderNo = (await cards(page).first().locator('.pick-card-no').textContent())!;
  await cards(page).first().locator('.pick-card-no').click();
  await expect.poll(() => page.evaluate(() => (window as unknown as { __lanyiNav: Nav }).__lanyiNav.currentName())).toBe('/shopOrderDetail');
  const args = await page.evaluate(() => (window as unknown as { __lanyiNav: Nav }).__lanyiNav.currentArgs());
  // stateName is the label of the open tab. The exact comparison also means that no further
  // argument is passed.
  expect(args).toEqual({ orderNo, stateName: '已预约' });
  const mark = standIn.mark();
  await page.goBack();
  await standIn.waitForCall(LIST, { after: mark });
  expect(standIn.lastCall(LIST)?.query).toMatchObject({ pageNum: '1', state: 'YYY' });
});

test('"查看物流" opens the courier page with the shipment in its query', async ({ page, standIn }) => {
  await openPickup(page, standIn, { tabCode: 'YYY' });
  // Must be in place before the tap. The courier site is answered locally, so the test needs no
  // outside network.
  await page.route(/kuaidi100/, (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<p>tracking</p>' }));
  await cards(page).first().getByRole('button', { name: '查看物流' }).click();
  await expect(page.getByText('查看物流').last()).toBeVisible();
  const args = await page.evaluate(() => (window as unknown as { __lanyiNav: Nav }).__lanyiNav.currentArgs());
  expect(args.title).toBe('查看物流');
  expect(String(args.url)).toMatch(/\/app\/query\/\?coname=[^&]+&nu=SF1234567890&com=shunfeng$/);
});

// One test for each kind, as each ends on another page and needs a fresh start. The kind is at
// once the button's name and, for the first two, the title passed on.
for (const kind of ['退货退款', '退换货', '质保申请(三包申请)']) {
  test(`the after-sales chooser: "${kind}" opens the lost page, and leaving it closes the sheet and reloads the list`, async ({ page, standIn }) => {
    await openPickup(page, standIn, { tabCode: 'YYY' });
    const orderNo = (await cards(page).first().locator('.pick-card-no').textContent())!;
    await cards(page).first().getByRole('button', { name: '申请售后' }).click();
    const sheet = page.getByRole('dialog', { name: '选择售后类型' });
    await expect(sheet).toContainText('订单编号：' + orderNo);
    await expect(sheet.getByTestId('after-sales-item')).toHaveCount(1);
    // The pattern picks out the three kinds among the sheet's buttons, and the list fixes their
    // order. Each text is the kind followed directly by its short explanation.
    await expect(sheet.getByRole('button', { name: /退货退款|退换货|质保申请/ })).toHaveText([
      /退货退款用户退货退款/, /退换货仅换货不退款/, /质保申请\(三包申请\)仅换货/,
    ]);
    // The chooser looks the same for all three kinds, so one picture is enough.
    if (kind === '退货退款') await page.screenshot({ path: shotPath('after-sales-chooser.png') });
    await sheet.getByRole('button', { name: kind }).click();
    await expect(page.getByText('抱歉，页面走丢了')).toBeVisible();
    const args = await page.evaluate(() => (window as unknown as { __lanyiNav: Nav }).__lanyiNav.currentArgs());
    // A guarantee claim passes on only the order number. The other two add their title, a
    // refundType of "1" or "2" and the price, of which just the type is checked: a number instead
    // of a string would fail.
    const expected: Record<string, unknown> =
      kind === '质保申请(三包申请)'
        ? { orderNo }
        : { title: kind, refundType: kind === '退货退款' ? '1' : '2', orderNo, actualPrice: expect.any(String) };
    expect(args).toEqual(expected);
    const mark = standIn.mark();
    // Several pages can be in the markup at once, each with a back arrow; the last one belongs to
    // the page opened last.
    await page.locator('.adm-nav-bar-back').last().click();
    await standIn.waitForCall(LIST, { after: mark });
    await expect(sheet).toBeHidden();
    await expect(page.getByText('我的自提')).toBeVisible();
    expect(standIn.lastCall(LIST)?.query).toMatchObject({ pageNum: '1', state: 'YYY' });
  });
}

// The counterpart to the tests above: nothing was opened from the chooser, so the list has no
// reason to load again.
test('the chooser\'s back arrow closes it without reloading', async ({ page, standIn }) => {
  await openPickup(page, standIn, { tabCode: 'YYY' });
  await expect(cards(page)).toHaveCount(3);
  await cards(page).first().getByRole('button', { name: '申请售后' }).click();
  const sheet = page.getByRole('dialog', { name: '选择售后类型' });
  await expect(sheet).toBeVisible();
  const mark = standIn.mark();
  await sheet.getByRole('button', { name: '返回' }).click();
  await expect(sheet).toBeHidden();
  await page.waitForTimeout(300);
  expect(standIn.calls(LIST).filter((c) => c.seq > mark)).toHaveLength(0);
});

// The list is at its end when the tab changes to one with just three rows. That must not pass for
// reaching the end of the new list, which would ask for page 2 or show the end toast.
test('a tab change after scrolling to the end asks for page 1 of the other tab only', async ({ page, standIn }) => {
  await openPickup(page, standIn);
  await expect(cards(page)).toHaveCount(20);
  await page.getByTestId('pick-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(cards(page)).toHaveCount(22);

  await tab(page, '已确认').click();
  await expect(cards(page)).toHaveCount(3);
  // The two checks below read their values once and do not retry, so a late request or toast gets
  // its time here.
  await page.waitForTimeout(500);
  expect(listCalls(standIn, 'YQR').map((c) => c.query.pageNum)).toEqual(['1']);
  expect(await page.getByText('没有更多数据了').count()).toBe(0);
});
