// Message detail: the message is fetched, shown as plain text, and only then marked read.
import type { Page } from '@playwright/test';
import { expect, loginAs, shotPath, test, type StandInClient } from './helpers';

type Nav = { push(name: string, args?: Record<string, unknown>): Promise<unknown> };

async function openMessage(page: Page, standIn: StandInClient, args: Record<string, unknown>) {
  await loginAs(page, standIn);
  await page.goto('/');
  await expect(page.getByText('商品管理').first()).toBeVisible();
  await standIn.waitForCall('/buyer/instation');
  // `void` drops the promise that push returns. Without it, evaluate would wait for that promise
  // to settle before the test could go on.
  await page.evaluate((a) => void (window as unknown as { __lanyiNav: Nav }).__lanyiNav.push('/messageDetail', a), args);
  await expect(page.getByText('消息详情')).toBeVisible();
}

const content = (page: Page) => page.getByTestId('message-content');
const toastText = (page: Page) => page.locator('.adm-toast-main').last();

test('a message is fetched, shown, and marked read only once it has loaded', async ({ page, standIn }) => {
  // Hold the message's answer until the test lets it go.
  let release!: () => void;
  // The executor runs at once, so `release` is set before anything can call it; the `!` on its
  // declaration tells the compiler so.
  const held = new Promise<void>((r) => (release = r));
  const sent: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/prod-api/buyer/instation/M1')) sent.push(r.method());
  });
  await page.route('**/prod-api/buyer/instation/M1', async (route) => {
    if (route.request().method() === 'GET') await held;
    await route.continue();
  });
  await openMessage(page, standIn, { id: 'M1' });
  await expect.poll(() => sent).toEqual(['GET']);
  // The poll above passes as soon as the GET appears. This pause gives a premature PUT time to
  // follow before the list is checked again.
  await page.waitForTimeout(300);
  expect(sent).toEqual(['GET']);
  expect(standIn.state.messages.find((m) => m.id === 'M1')?.isRead).toBe(false);

  release();
  await expect(content(page)).toHaveText('您有一笔新的采购订单待发货，请及时处理。');
  const put = await standIn.waitForCall('/buyer/instation/M1', { method: 'PUT' });
  const get = standIn.calls({ path: '/buyer/instation/M1', method: 'GET' });
  expect(get).toHaveLength(1);
  expect(get[0].seq).toBeLessThan(put.seq);
  expect(put.body).toBeUndefined();
  expect(put.query).toEqual({});
  expect(standIn.state.messages.find((m) => m.id === 'M1')?.isRead).toBe(true);
  await page.screenshot({ path: shotPath('message-detail.png') });
});

test('markup in a message is shown as text', async ({ page, standIn }) => {
  const text = '<b>加粗</b><img src="x" onerror="window.__hit=1">\n第二行';
  standIn.state.messages.push({ id: 'M9', userId: 1, title: '测试', content: text, isRead: false, createTime: '2024-05-20 09:30:00' });
  await openMessage(page, standIn, { id: 'M9' });
  await expect(content(page)).toHaveText(text);
  // If the markup were parsed, the b and img elements would exist inside the content.
  await expect(content(page).locator('b, img')).toHaveCount(0);
  await standIn.waitForCall('/buyer/instation/M9', { method: 'PUT' });
  // The image has a broken source, so a parsed tag would run its onerror and set `__hit` to 1.
  // Undefined means the handler did not run.
  expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined();
});

test('a failed load shows the error and sends no mark-as-read', async ({ page, standIn }) => {
  // M5 belongs to another supplier.
  await openMessage(page, standIn, { id: 'M5' });
  const get = await standIn.waitForCall('/buyer/instation/M5');
  expect(get.code).not.toBe(200);
  await expect(toastText(page)).toHaveText('消息不存在');
  await expect(content(page)).toHaveText('');
  await page.waitForTimeout(300);
  expect(standIn.calls({ path: '/buyer/instation/M5', method: 'PUT' })).toHaveLength(0);
});

test('without an id it asks for the bare path, and marks that read when it answers', async ({ page, standIn }) => {
  // With no id in the arguments, the requested path ends at the slash.
  await openMessage(page, standIn, {});
  const get = await standIn.waitForCall('/buyer/instation/');
  expect(get.method).toBe('GET');
  await expect(toastText(page)).toHaveText('消息不存在');
  await page.waitForTimeout(300);
  expect(standIn.calls({ path: '/buyer/instation/', method: 'PUT' })).toHaveLength(0);

  // A server that answers the bare path gets the mark-as-read on the same path.
  await page.route('**/prod-api/buyer/instation/', (route) =>
    route.request().method() === 'GET'
      ? route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 200, msg: 'ok', data: { title: '无编号' } }) })
      : route.continue(),
  );
  await page.evaluate(() => (window as unknown as { __lanyiNav: { back(): void } }).__lanyiNav.back());
  await page.evaluate(() => void (window as unknown as { __lanyiNav: Nav }).__lanyiNav.push('/messageDetail'));
  const put = await standIn.waitForCall('/buyer/instation/', { method: 'PUT' });
  expect(put.path).toBe('/buyer/instation/');
  // A message without content shows an empty page.
  await expect(content(page)).toHaveText('');
});
