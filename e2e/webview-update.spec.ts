// The in-app web view with its bridge, the privacy consent's links and the update offer,
// against the stand-in.
import type { Page } from '@playwright/test';
import { accounts, expect, loginAs, openLogin, readStorage, shotPath, test } from './helpers';

/**
 * Locators are looked up again at each use, so the same helper call follows the stack as pages
 * open and close. Of the pages not hidden from assistive technology, the last in document order is
 * taken as the one on top.
 */
const topPage = (page: Page) => page.locator('.lanyi-page[aria-hidden="false"]').last();
const topTitle = (page: Page) => topPage(page).locator('.adm-nav-bar-title');
const topFrame = (page: Page) => topPage(page).locator('iframe.lanyi-webview-frame').contentFrame();

test('an agreement link opens the web view; the page\'s goBack closes it, open-webview nests, browser back pops', async ({ page }) => {
  // Uncaught exceptions are gathered from before the first load until the end, where the list must
  // still be empty.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await openLogin(page);

  await page.getByText('《用户协议》').click();
  await expect(topTitle(page)).toHaveText('《用户协议》');
  await expect(topFrame(page).getByRole('heading', { name: '供应链用户协议' })).toBeVisible();
  await topFrame(page).getByRole('button', { name: '返回' }).click();
  await expect(page.getByRole('button', { name: '立即登录' })).toBeVisible();
  // A count of zero also rules out hidden elements, so the frame has to be removed from the
  // document, not merely covered.
  await expect(page.locator('iframe')).toHaveCount(0);

  await page.getByText('《入驻协议》').click();
  await expect(topTitle(page)).toHaveText('《入驻协议》');
  await topFrame(page).getByRole('button', { name: '查看平台规则' }).click();
  await expect(topTitle(page)).toHaveText('规则');
  // The nested page has a route of its own, `/watchWebview`, while the first keeps `/webview`;
  // counting by route tells the two apart whichever is on top.
  await expect(page.locator('.lanyi-page[data-route="/watchWebview"]')).toHaveCount(1);
  await expect(topFrame(page).getByRole('heading', { name: '平台规则' })).toBeVisible();
  // goBack from the nested page closes only that page; the first keeps its own title.
  await topFrame(page).getByRole('button', { name: '返回' }).click();
  await expect(page.locator('.lanyi-page[data-route="/watchWebview"]')).toHaveCount(0);
  await expect(topTitle(page)).toHaveText('《入驻协议》');
  await expect(topFrame(page).getByRole('heading', { name: '入驻协议' })).toBeVisible();

  // Loading pages added nothing to the browser's history: back pops the app's stack.
  await page.goBack();
  // Only the first web view is left at this point, so a single browser back has to uncover the
  // login page.
  await expect(page.locator('.lanyi-page[data-route="/webview"]')).toHaveCount(0);
  await expect(page.getByRole('button', { name: '立即登录' })).toBeVisible();
  expect(errors).toEqual([]);
});

test('the consent dialog\'s links open the web view over it and come back to it', async ({ page }) => {
  await openLogin(page, { agreed: false });
  const dialog = page.getByRole('dialog', { name: '欢迎使用供应链' });
  await expect(dialog).toBeVisible();
  await dialog.getByText('《供应链隐私政策》').click();
  // This wait has to come first: the `isVisible` check after it reads the page once, without
  // retrying, so it must run when the new page is already up.
  await expect(topTitle(page)).toHaveText('《隐私政策》');
  // The covered dialog is gone at once: no closing fade over the new page.
  expect(await dialog.isVisible()).toBe(false);
  await expect(topFrame(page).getByRole('heading', { name: '供应链隐私政策' })).toBeVisible();
  await topFrame(page).getByRole('button', { name: '返回' }).click();
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: '拒绝' }).click();
  await expect(dialog).toBeHidden();
  // Refusing is stored as the text `NO`, read only after the dialog has gone.
  expect((await readStorage(page)).isAgree).toBe('NO');
});

test('a newer published version shows the update dialog with its notes; it downloads and cannot be closed', async ({ page, standIn }) => {
  // The separators in `remark` are the plain characters `/n/r`, not escape codes; two of them
  // split the text into the three notes expected below. The version is set before the app loads,
  // so its first lookup already gets 9.0.0.
  standIn.setLatestVersion({ version: '9.0.0', platform: 'Android', remark: '1. 新增订单提醒/n/r2. 修复已知问题/n/r3. 优化图片上传速度' });
  await loginAs(page, standIn, accounts.demo);
  await page.goto('/');

  const dialog = page.getByRole('dialog', { name: '版本更新' });
  await expect(dialog).toBeVisible();
  await expect(dialog.locator('.lanyi-update-note')).toHaveText(['1. 新增订单提醒', '2. 修复已知问题', '3. 优化图片上传速度']);
  const call = await standIn.waitForCall('/manage/app/getLatestVersion');
  // Only the listed keys are compared, so further query parameters may be present. Query values
  // arrive as text, hence `'3'` and not a number.
  expect(call.query).toMatchObject({ platform: 'Android', appType: '3' });
  expect((await readStorage(page)).appVersion).toMatch(/^\d+\.\d+\.\d+/);

  // Let the popup's entry animation end before the picture.
  await expect(dialog).toHaveCSS('opacity', '1');
  // The opacity check covers only the fade, so a fixed pause follows it. The boxes measured below
  // are also read once each, and need a dialog that has stopped moving.
  await page.waitForTimeout(400);
  await page.screenshot({ path: shotPath('update-dialog.png') });

  // The button and the notes fit inside the dialog and do not overlap.
  const box = (await dialog.boundingBox())!;
  const button = (await dialog.getByRole('button', { name: '马上更新' }).boundingBox())!;
  const notes = (await dialog.locator('.lanyi-update-notes').boundingBox())!;
  expect(box.x).toBeGreaterThanOrEqual(0);
  expect(box.x + box.width).toBeLessThanOrEqual(390);
  expect(button.y + button.height).toBeLessThanOrEqual(box.y + box.height);
  // y grows downwards, so the bottom of the notes may at most touch the top of the button: notes
  // at y 200 with height 120 end at 320, and the button must start at 320 or lower.
  expect(notes.y + notes.height).toBeLessThanOrEqual(button.y);

  await page.goBack();
  await expect(dialog).toBeVisible();

  // The wait is set up before the click and awaited after it; started later, it could miss a
  // download that begins at once.
  const download = page.waitForEvent('download');
  await dialog.getByRole('button', { name: '马上更新' }).click();
  expect((await download).suggestedFilename()).toBe('news.apk');
  // The browser has the file; the dialog stays and its button is usable again.
  await expect(dialog.getByRole('button', { name: '马上更新' })).toBeVisible();
});

test('a download that fails brings the update button back', async ({ page, standIn }) => {
  standIn.setLatestVersion({ version: '9.0.0', platform: 'Android', path: standIn.url + '/download/missing', remark: '新版本' });
  await loginAs(page, standIn, accounts.demo);
  await page.goto('/');
  const dialog = page.getByRole('dialog', { name: '版本更新' });
  await dialog.getByRole('button', { name: '马上更新' }).click();
  await expect(page.getByText('更新失败，请稍后再试')).toBeVisible();
  await expect(dialog.getByRole('button', { name: '马上更新' })).toBeVisible();
});
