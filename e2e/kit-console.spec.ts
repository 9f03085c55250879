// The form kit (cascader, select panel, upload grid) on the test kit page, and
// the debug console, against the stand-in.
import { fileURLToPath } from 'node:url';
import type { Locator, Page } from '@playwright/test';
import { expect, loginAs, seedStorage, shotPath, type StandInClient, test } from './helpers';

const PHOTOS = ['login/logo.png', 'login/top.png', 'common/yue.png', 'common/empty.png'].map((p) =>
  fileURLToPath(new URL(`../public/assets/images/${p}`, import.meta.url)),
);

/**
 * A typed view of the object the app puts on window. The casts through unknown satisfy the
 * compiler only, so a renamed member shows up at run time.
 */
type Hook = {
  nav: { currentName(): string | null; entries: unknown[] };
  openKit(): Promise<unknown>;
};

/** Logged in, past the splash, with the kit page on top. */
async function openKit(page: Page, standIn: StandInClient, store: Record<string, string> = {}) {
  await loginAs(page, standIn);
  // store is spread last, so a test can replace even isAgree; with the default empty object the
  // consent is the only seed.
  await seedStorage(page, { isAgree: 'YES', ...store });
  await page.goto('/');
  // The splash may already be gone for a logged-in start.
  await page.getByText(/跳过/).click({ timeout: 1500 }).catch(() => {});
  await expect(page.getByRole('tab', { name: '商品管理' })).toBeVisible();
  // Calling the hook before the app has set it would throw inside the page, so the test waits
  // until it exists.
  await page.waitForFunction(() => !!(window as unknown as { __lanyiE2E?: Hook }).__lanyiE2E);
  await page.evaluate(() => (window as unknown as { __lanyiE2E: Hook }).__lanyiE2E.openKit());
  await expect(page.getByText('组件测试')).toBeVisible();
}

async function longPress(page: Page, target: Locator) {
  // boundingBox gives null for an element that is not visible, and the next line then throws.
  // Unlike click, raw mouse moves do not scroll, so the target must already be in view.
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The hold has to outlast the app's long-press delay; a shorter one would count as a tap.
  await page.waitForTimeout(800);
  await page.mouse.up();
}

/** A finger pull down on the element (the pull-to-refresh listens to touch events). */
async function pullDown(page: Page, target: Locator) {
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 2;
  const y0 = box.y + 20;
  // Raw touch input goes through a DevTools protocol session, which Playwright offers only on
  // Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y0 }] });
  // Twelve steps of 20 px, about 16 ms apart, bring the finger to y0 + 240 as a run of move events
  // instead of one jump.
  for (let i = 1; i <= 12; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y0 + i * 20 }] });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

const sheet = (page: Page) => page.locator('.adm-popup-body').last();

test('the cascader walks three levels and reports the path; the select panel reports one value', async ({ page, standIn }) => {
  await openKit(page, standIn);
  const row = page.getByRole('button', { name: '商品分类' });
  await expect(row).toHaveText('请选择');
  await row.click();
  const panel = page.getByRole('dialog', { name: '选择商品分类' });
  await expect(panel.getByRole('button', { name: '确定' })).toHaveAttribute('aria-disabled', 'true');
  await panel.getByText('轿车轮胎').click();
  await panel.getByText('夏季胎').click();
  await panel.getByText('17英寸').click();
  await expect(panel.getByRole('tab')).toHaveText(['轿车轮胎', '夏季胎', '17英寸']);
  await page.screenshot({ path: shotPath('kit-cascader.png') });
  await panel.getByRole('button', { name: '确定' }).click();
  await expect(panel).toBeHidden();
  await expect(row).toHaveText('轿车轮胎>夏季胎>17英寸');
  // The row shows the names joined by >, while the page reports the ids from the top level down:
  // 1, then 11, then 112.
  await expect(page.getByTestId('kit-path')).toHaveText('1,11,112');

  // Reopened: starts on level 1 with the path's crumbs; going back with the system back reports nothing.
  await row.click();
  await expect(panel.getByRole('tab')).toHaveText(['轿车轮胎', '夏季胎', '17英寸']);
  // Choosing another first level changes only the open panel. Since the panel is left without a
  // confirm, the path reported earlier must still stand.
  await panel.getByText('卡车轮胎').click();
  await page.goBack();
  await expect(panel).toBeHidden();
  await expect(page.getByTestId('kit-path')).toHaveText('1,11,112');

  const brand = page.getByRole('button', { name: '品牌' });
  await brand.click();
  const select = page.getByRole('dialog', { name: '请选择' });
  await select.getByText('普利司通').click();
  await expect(select.getByRole('option', { selected: true })).toHaveText(/普利司通/);
  await page.screenshot({ path: shotPath('kit-select.png') });
  await select.getByRole('button', { name: '确定' }).click();
  await expect(brand).toHaveText('普利司通');
  await expect(page.getByTestId('kit-brand')).toHaveText('b');
});

test('the upload grid: album pick with its pre-prompt, the maximum, long press to change or delete, tap to zoom', async ({ page, standIn }) => {
  await openKit(page, standIn);
  const grid = page.getByTestId('upload-grid');
  const images = grid.getByTestId('upload-image');
  const add = page.getByRole('button', { name: '添加图片' });

  // First album pick: the explanation comes first, "允许" opens the album.
  await add.click();
  await page.getByText('我的相册').click();
  await expect(page.getByText('我们需要访问您的相册以便您能上传照片。')).toBeVisible();
  await page.screenshot({ path: shotPath('kit-upload-prompt.png') });
  // The wait is started before the tap and awaited after it; a listener added after the tap could
  // miss the event.
  let chooser = page.waitForEvent('filechooser');
  await page.getByText('允许').click();
  await (await chooser).setFiles(PHOTOS.slice(0, 2));
  await expect(images).toHaveCount(2);
  const uploads = standIn.calls('/manage/oss/upload');
  expect(uploads).toHaveLength(2);
  expect(uploads.every((c) => c.authorization === 'valid')).toBe(true);
  // The picked files are .png, yet each upload must arrive under a .jpg name.
  expect(uploads.map((c) => (c.body as { file: { name: string } }).file.name).every((n) => n.endsWith('.jpg'))).toBe(true);

  // Three more picked at once with room for one: the grid stops at its maximum of 3.
  await add.click();
  chooser = page.waitForEvent('filechooser');
  await page.getByText('我的相册').click();
  await (await chooser).setFiles(PHOTOS.slice(1, 4));
  // All three picks are sent although only one fits: 2 earlier uploads plus 3 make 5. Waiting for
  // the fifth matters, because a late one could still push the grid past its maximum after the
  // count below.
  await expect.poll(() => standIn.calls('/manage/oss/upload').length).toBe(5);
  await expect(page.locator('.lanyi-loading')).toBeHidden();
  await expect(images).toHaveCount(3);
  await expect(add).toHaveCount(0);
  // Three reports for five uploads: each image that entered the grid gives one, and the two that
  // found no room give none.
  await expect(page.getByTestId('kit-reports')).toHaveText('add: add: add:');
  await page.screenshot({ path: shotPath('kit-upload-grid.png') });

  // Long press: "删除" removes the second image.
  await longPress(page, images.nth(1));
  await expect(page.getByText('修改')).toBeVisible();
  // Letting go after a long press must not also count as a tap, which would open the zoom viewer.
  await expect(page.locator('[data-testid="photo-view"]')).toHaveCount(0);
  await page.screenshot({ path: shotPath('kit-upload-sheet.png') });
  await page.getByText('删除', { exact: true }).click();
  await expect(images).toHaveCount(2);
  await expect(add).toBeVisible();

  // Long press: "修改" through the camera (its own first-time explanation).
  const before = await images.nth(0).locator('img').getAttribute('src');
  await longPress(page, images.nth(0));
  await page.getByText('修改').click();
  await page.getByText('拍照').click();
  await expect(page.getByText('相机权限请求')).toBeVisible();
  chooser = page.waitForEvent('filechooser');
  await page.getByText('允许').click();
  await (await chooser).setFiles(PHOTOS[3]);
  // The numbers are positions counted from 0: del:1 is the second image, change:0 the first.
  await expect(page.getByTestId('kit-reports')).toHaveText('add: add: add: del:1 change:0');
  await expect(images.nth(0).locator('img')).not.toHaveAttribute('src', before!);

  // A tap opens the zoom viewer; the back key closes it.
  await images.nth(1).click();
  const viewer = page.getByTestId('photo-view');
  await expect(viewer).toBeVisible();
  await page.screenshot({ path: shotPath('kit-photo-view.png') });
  await page.goBack();
  await expect(viewer).toHaveCount(0);
  await expect(page.getByText('组件测试')).toBeVisible();
});

/** From the kit page: the 20 taps on "关于APP" in the settings switch the console on; back on the kit page. */
async function unlockConsole(page: Page) {
  await page.goBack();
  await page.getByRole('tab', { name: '个人中心' }).click();
  await page.getByRole('button', { name: '设置' }).click();
  const about = page.locator('.setting-row[data-code="aboutApp"]');
  for (let i = 0; i < 20; i++) await about.click();
  await expect(page.getByText('VCONSOLE')).toBeVisible();
  await page.goBack();
  // The settings page must be gone before the kit is opened again, or the new page would be pushed
  // while the old one is still leaving.
  await expect(page.locator('.lanyi-page[data-route="/setting"]')).toHaveCount(0);
  await page.evaluate(() => (window as unknown as { __lanyiE2E: Hook }).__lanyiE2E.openKit());
  await expect(page.getByText('组件测试')).toBeVisible();
}

test('the debug console whose code is slow opens once, and not over a screen pushed meanwhile', async ({ page, standIn }) => {
  await openKit(page, standIn);
  await unlockConsole(page);
  // The promise executor runs at once, so release is set by the time the next statement ends; the
  // ! tells the compiler so.
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  let asked = 0;
  await page.route(/\/assets\/build-vconsole-[^/]+\.js$/, async (route) => {
    asked += 1;
    // A request for the console's script waits here until release is called, which keeps the
    // loading open for as long as the test needs.
    await held;
    await route.continue();
  });
  await page.getByText('VCONSOLE').click();
  await page.getByText('VCONSOLE').click();
  await expect.poll(() => asked).toBe(1);
  // void drops the promise that push returns, so evaluate comes back at once instead of waiting
  // for it.
  await page.evaluate(() => void (window as unknown as { __lanyiNav: { push(n: string): Promise<unknown> } }).__lanyiNav.push('/nowhere'));
  await expect(page.getByText('页面丢失')).toBeVisible();
  release();
  // An absence needs a fixed wait: a count of 0 would pass at once, before the released script had
  // time to open anything.
  await page.waitForTimeout(500);
  await expect(page.getByTestId('vconsole')).toHaveCount(0);
  await page.getByText('VCONSOLE').click();
  await expect(page.getByTestId('vconsole')).toHaveCount(1);
});

test('the debug console lists the calls newest first, refreshes on a pull and opens a call', async ({ page, standIn }) => {
  await openKit(page, standIn);
  await expect(page.getByText('VCONSOLE')).toHaveCount(0);
  await unlockConsole(page);
  // The app already asked for the profile during its start, so the wait below counts only calls
  // after this number; 0 is used when nothing was recorded.
  const since = standIn.calls().at(-1)?.seq ?? 0;
  await page.getByRole('button', { name: '请求资料' }).click();
  await standIn.waitForCall('/auth/client/getUserByToken', { after: since });
  await page.getByRole('button', { name: '请求登录' }).click();
  await standIn.waitForCall('/auth/client/login');

  // A call that leaves once the console is open.
  await page.getByRole('button', { name: '稍后请求' }).click();
  await page.getByText('VCONSOLE').click();
  const consoleSheet = page.getByTestId('vconsole');
  await expect(consoleSheet.getByText('HTTP请求')).toBeVisible();
  const rows = consoleSheet.getByTestId('vc-row');
  await expect(rows.first()).toContainText('POST/auth/client/login');
  await expect(rows.nth(1)).toContainText('GET/auth/client/getUserByToken');
  const count = await rows.count();

  await standIn.waitForCall('/buyer/instation', { after: since });
  await page.waitForTimeout(200);
  await expect(rows).toHaveCount(count);
  await pullDown(page, consoleSheet.locator('.vc-scroll'));
  await expect(rows).toHaveCount(count + 1);
  await expect(rows.first()).toContainText('GET/buyer/instation');
  await page.screenshot({ path: shotPath('console-list.png') });

  // The login call: summary, request (password masked), response.
  await rows.nth(1).click();
  // The pulled-in call took the top place, so the login had moved from row 0 to row 1 when it was
  // tapped.
  const detail = page.getByTestId('vc-detail');
  await expect(detail.getByText('请求方法:')).toBeVisible();
  await expect(detail.getByTestId('vc-gaiyao')).toContainText('/prod-api/auth/client/login');
  await expect(detail.getByTestId('vc-gaiyao')).toContainText('POST');
  await page.screenshot({ path: shotPath('console-summary.png') });
  await detail.getByRole('tab', { name: '请求' }).click();
  await expect(detail.getByTestId('vc-qingqiu')).toContainText('"password": "******"');
  await expect(detail.getByTestId('vc-qingqiu')).not.toContainText('kit-secret-pw');
  await page.screenshot({ path: shotPath('console-request.png') });
  await detail.getByRole('tab', { name: '响应' }).click();
  await expect(detail.getByTestId('vc-xiangying')).toContainText('"code"');
  await page.screenshot({ path: shotPath('console-response.png') });

  // Back to the list: the opened call has the opened colour.
  await page.goBack();
  await expect(detail).toHaveCount(0);
  await expect(rows.nth(1)).toHaveAttribute('data-state', 'opened');
  await expect(sheet(page)).toBeVisible();

  await consoleSheet.getByText('清空').click();
  await expect(rows).toHaveCount(0);
});
