// The order screens on a slow network: the loading overlay lets taps through, so while a call
// runs the user taps again, opens pickers and other screens. A minute-late answer still does
// all it should, once, and only over the screen that asked for it.
import type { Locator, Page } from '@playwright/test';
import { choose, expect, holdCalls, loginAs, shotPath, test, type StandInClient } from './helpers';

type Nav = { push(name: string, args?: Record<string, unknown>): Promise<unknown>; currentName(): string | null };

const SHIP = '/supply/shop/updatelogistic';
const ORDER_LIST = '/supply/shop/client/page';
const COMPANIES = '/system/dict/data/type/logistic_company_type';

const statusTab = (page: Page, name: string) => page.getByRole('tablist', { name: '订单状态' }).getByRole('tab', { name, exact: true });
const card = (page: Page, orderNo: string, testId = 'order-card'): Locator =>
  page.locator('.order-list-page:visible').getByTestId(testId).filter({ hasText: orderNo });
const toast = (page: Page, text: string) => page.locator('.adm-toast-main').getByText(text, { exact: true });
const currentName = (page: Page) => page.evaluate(() => (window as unknown as { __lanyiNav: Nav }).__lanyiNav.currentName());

async function openOrders(page: Page, standIn: StandInClient, status: string) {
  await loginAs(page, standIn);
  await page.clock.install();
  await page.goto('/');
  await page.getByRole('tab', { name: '采购订单' }).click();
  await expect(page.getByTestId('order-page')).toBeVisible();
  await standIn.waitForCall(COMPANIES);
  await statusTab(page, status).click();
}

test('a shipping answered a minute late is sent once, and then closes its sheet with the picker opened meanwhile, says "发货成功" and reloads', async ({ page, standIn }) => {
  await openOrders(page, standIn, '待发货');
  await card(page, 'PO202405200001').getByRole('button', { name: '发货' }).click();
  const sheet = page.getByTestId('deliver-sheet');
  await sheet.getByRole('radio', { name: '物流' }).click();
  await choose(page, sheet, '物流公司', '顺丰速运');
  await sheet.getByRole('textbox', { name: '物流单号' }).fill('SF20240520001');
  const codes = sheet.getByRole('textbox', { name: '胎码' });
  await codes.nth(0).fill('MX01');
  await codes.nth(1).fill('MX02');

  const held = await holdCalls(page, SHIP, 'PUT');
  await sheet.getByRole('button', { name: '确定', exact: true }).click();
  await held.sent(1);
  // The overlay has no mask: a second tap and a picker reach the sheet while the call runs.
  await sheet.getByRole('button', { name: '确定', exact: true }).click();
  await sheet.getByRole('button', { name: '物流公司', exact: true }).click();
  const picker = page.getByTestId('select-panel');
  await expect(picker).toBeVisible();
  await page.screenshot({ path: shotPath('shipping-slow-picker.png') });

  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
  await page.clock.fastForward(60_000);
  const mark = standIn.mark();
  held.release();
  const put = await standIn.waitForCall(SHIP, { method: 'PUT', after: mark });
  await expect(sheet).toHaveCount(0);
  await expect(picker).toHaveCount(0);
  await page.clock.runFor(50);
  await expect(toast(page, '发货成功')).toBeVisible();
  expect(held.count).toBe(1);
  expect(standIn.calls({ path: SHIP, method: 'PUT' })).toHaveLength(1);

  // 500 ms later the tab reloads: the order has moved on.
  await page.clock.runFor(500);
  await expect.poll(() => standIn.calls(ORDER_LIST).filter((c) => c.seq > put.seq && c.query.state === 'DFH').length).toBeGreaterThan(0);
  await expect(card(page, 'PO202405200001')).toHaveCount(0);
  expect(await currentName(page)).toBe('/');
});

test('"处理": a second tap while its sheet loads is ignored, and a sheet whose loads end over another screen never opens', async ({ page, standIn }) => {
  await openOrders(page, standIn, '售后');
  const handleButton = card(page, 'PO202405130009', 'sh-card').getByRole('button', { name: '处理' });
  const dialog = page.getByRole('dialog', { name: '提示' });
  const sheet = page.getByTestId('return-sheet');

  const held = await holdCalls(page, COMPANIES);
  await handleButton.click();
  await dialog.getByRole('button', { name: '确定' }).click();
  await held.sent(1);
  await handleButton.click();
  await page.waitForTimeout(400);
  await expect(dialog).toHaveCount(0);
  expect(held.count).toBe(1);

  // The search opens over the tab before the sheet's loads end (and asks the companies itself).
  await page.getByRole('button', { name: '搜索订单' }).click();
  await expect(page.getByTestId('search-panel')).toBeVisible();
  await held.sent(2);
  await page.clock.fastForward(60_000);
  held.release();
  await expect.poll(() => standIn.calls(COMPANIES).length).toBe(3);
  await page.waitForTimeout(400);
  await expect(sheet).toHaveCount(0);
  await page.screenshot({ path: shotPath('handle-over-search.png') });

  // Back on the tab nothing waits to open; "处理" asks again and opens one sheet.
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByTestId('search-panel')).toHaveCount(0);
  await expect(sheet).toHaveCount(0);
  await handleButton.click();
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(sheet).toHaveCount(1);
});

test('self-pickup: scrolling to the end again while page 2 is a minute late asks it once, 22 orders give 22 cards', async ({ page, standIn }) => {
  await loginAs(page, standIn);
  await page.clock.install();
  await page.goto('/');
  await expect(page.getByText('商品管理').first()).toBeVisible();
  await page.evaluate(() => void (window as unknown as { __lanyiNav: Nav }).__lanyiNav.push('/pickShopOrder'));
  const cards = page.getByTestId('pick-card');
  await expect(cards).toHaveCount(20);

  const held = await holdCalls(page, ORDER_LIST);
  const scroll = page.getByTestId('pick-scroll');
  await scroll.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await held.sent(1);
  await scroll.evaluate((el) => el.scrollTo(0, 0));
  await scroll.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await page.waitForTimeout(400);
  expect(held.count).toBe(1);

  await page.clock.fastForward(60_000);
  held.release();
  await expect(cards).toHaveCount(22);
  await page.waitForTimeout(300);
  await expect(cards).toHaveCount(22);
  expect(standIn.calls(ORDER_LIST).map((c) => c.query.pageNum)).toEqual(['1', '2']);

  // The gate is open again: the next end of the list says there is no more and asks nothing.
  await scroll.evaluate((el) => el.scrollTo(0, 0));
  await scroll.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(page.locator('.adm-toast-main').last()).toHaveText('没有更多数据了');
  expect(standIn.calls(ORDER_LIST)).toHaveLength(2);
});
