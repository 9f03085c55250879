/*
 * Drives the app in a real browser through its start-up, its return to the login after a 401, and
 * the loading of a screen's code on demand. Storage, login and request routes are set up before
 * the page opens, because the app meets them during its first load. Network trouble is staged by
 * intercepting requests, and the tests then check what the user sees. Some steps reach into the
 * page's own navigation object, where a tap could not produce the wanted state or moment.
 */
import { accounts, expect, loginAs, seedStorage, shotPath, test } from './helpers';

test.describe('start-up', () => {
  test('without a token the splash counts down from 5 and moves on to login after 5 s', async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await seedStorage(page, { isAgree: '1' });
    await page.goto('/');
    const skip = page.locator('.splash-skip');
    // The full text must match, so this has to catch the label before its first tick to 4.
    await expect(skip).toHaveText('跳过 5');
    await page.screenshot({ path: shotPath('splash.png') });
    await expect(skip).toHaveText('跳过 4', { timeout: 2_000 });
    // Timing starts once 4 is showing, with about four seconds left. A splash gone within 2.5 s
    // left too early, and one still there after 6 s fails the wait.
    const started = Date.now();
    await expect(page.locator('.splash')).toHaveCount(0, { timeout: 6_000 });
    expect(Date.now() - started).toBeGreaterThan(2_500);
    await expect(page.getByText('登录', { exact: false }).first()).toBeVisible();
    // The splash is gone from the stack: back stays on the login screen.
    await page.goBack();
    await expect(page.locator('.splash')).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test('a tap on the skip button leaves at once and the countdown never fires later', async ({ page }) => {
    await seedStorage(page, { isAgree: '1' });
    await page.goto('/');
    await page.locator('.splash-skip').click();
    await expect(page.locator('.splash')).toHaveCount(0, { timeout: 1_000 });
    // Listening starts only after the splash has gone, so ticks logged while it was showing do not
    // count. The 1.5 s wait is long enough for a leftover one-second timer to fire.
    const logs: string[] = [];
    page.on('console', (m) => logs.push(m.text()));
    await page.waitForTimeout(1_500);
    expect(logs.filter((l) => l === '倒计时')).toEqual([]);
  });

  test('a stored token goes straight to the home frame', async ({ page, standIn }) => {
    await loginAs(page, standIn, accounts.demo);
    await page.goto('/');
    await expect(page.getByText('商品管理').first()).toBeVisible();
    await expect(page.locator('.splash')).toHaveCount(0);
    await expect(page.locator('#pre-splash')).toHaveCount(0);
  });

  test('an unknown route shows the lost page, whose back arrow returns', async ({ page, standIn }) => {
    await loginAs(page, standIn, accounts.demo);
    await page.goto('/');
    await expect(page.getByText('商品管理').first()).toBeVisible();
    await page.evaluate(() => {
      const w = window as unknown as { __lanyiNav: { push(name: string): Promise<unknown> } };
      // The push's promise is dropped, so evaluate returns without waiting for it to settle.
      void w.__lanyiNav.push('/localWebView');
    });
    await expect(page.getByText('页面丢失')).toBeVisible();
    await expect(page.getByText('抱歉，页面走丢了')).toBeVisible();
    await page.screenshot({ path: shotPath('lost-page.png') });
    await page.locator('.adm-nav-bar-back').last().click();
    await expect(page.getByText('页面丢失')).toBeHidden();
    await expect(page.getByText('商品管理').first()).toBeVisible();
  });
});

test.describe('the return to the login after a 401', () => {
  test('is the only change of the stack: no splash comes back, and what is typed on the login stays', async ({ page, standIn }) => {
    // Installed before the page opens and kept as a flag, so even a splash that appears and
    // vanishes between two checks is recorded.
    await page.addInitScript(() => {
      new MutationObserver(() => {
        if (document.querySelector('.splash')) (window as unknown as { splashSeen: boolean }).splashSeen = true;
      }).observe(document, { childList: true, subtree: true });
    });
    await seedStorage(page, { isAgree: 'YES' });
    await loginAs(page, standIn, accounts.join);
    await page.goto('/');
    const fee = page.getByRole('dialog', { name: '支付入驻费' });
    await expect(fee).toBeVisible();

    // The next fee check finds the login gone.
    await page.route('**/prod-api/supply/order/other/getUserFee', (route) => route.fulfill({ json: { code: 401, msg: '登录过期' } }));
    // The wait is set up before the click; started afterwards, it could miss a quick answer.
    const answered = page.waitForResponse('**/prod-api/supply/order/other/getUserFee');
    // The event goes straight to the tab because the fee dialog is open; an ordinary click would
    // first wait for the tab to be uncovered.
    await page.getByRole('tab', { name: '采购订单' }).dispatchEvent('click');
    await answered;
    // The fee panel closes while the return to the login is still pending.
    await page.evaluate(() => {
      const nav = (window as unknown as { __lanyiNav: { entries: { handle: { close(): void } }[] } }).__lanyiNav;
      nav.entries.at(-1)!.handle.close();
    });
    const phone = page.locator('input[name="loginPhone"]');
    await expect(phone).toBeVisible();
    await phone.fill('13800000001');
    // Longer than a splash countdown: nothing replaces the login screen.
    await page.waitForTimeout(5_500);
    // A login screen that had been replaced by a fresh one would have lost the typed number.
    await expect(phone).toHaveValue('13800000001');
    await page.screenshot({ path: shotPath('login-after-401.png') });
    expect(await page.evaluate(() => (window as unknown as { splashSeen?: boolean }).splashSeen ?? false)).toBe(false);
  });
});

test.describe('screen chunks', () => {
  for (const again of ['the next push', '重试'] as const) {
    test(`a screen whose code failed to arrive is fetched again by ${again}`, async ({ page, standIn }) => {
      await loginAs(page, standIn, accounts.demo);
      // The route handler reads this flag on each request, so flipping it later restores the
      // network without registering another route.
      let offline = true;
      let asked = 0;
      await page.route(/\/assets\/setting-page-[^/]+\.js$/, (route) => {
        asked += 1;
        return offline ? route.abort('internetdisconnected') : route.continue();
      });
      await page.goto('/');
      await page.getByRole('tab', { name: '个人中心' }).click();
      await page.getByRole('button', { name: '设置' }).click();
      const settings = page.locator('.lanyi-page[data-route="/setting"]');
      await expect(settings.getByText('页面加载失败')).toBeVisible();
      await page.screenshot({ path: shotPath('screen-chunk-failed.png') });
      // Back online: the same screen is asked for again.
      offline = false;
      // Counted after the failure is on screen, so a higher number at the end proves a new request
      // went out and the failed load was not simply reused.
      const before = asked;
      if (again === '重试') {
        await settings.getByRole('button', { name: '重试' }).click();
      } else {
        await settings.getByRole('button', { name: '返回' }).click();
        // The failed page must be gone first, or the later check could look at the old one.
        await expect(settings).toHaveCount(0);
        await page.getByRole('button', { name: '设置' }).click();
      }
      await expect(settings.getByText('关于APP')).toBeVisible();
      expect(asked).toBeGreaterThan(before);
    });
  }

  test('a screen whose code is on its way shows a spinner, not an empty page', async ({ page, standIn }) => {
    await loginAs(page, standIn, accounts.demo);
    // The promise callback runs at once, so the function is set before anything can call it; the
    // route handler stays parked until then.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    await page.route(/\/assets\/setting-page-[^/]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto('/');
    await page.getByRole('tab', { name: '个人中心' }).click();
    await page.getByRole('button', { name: '设置' }).click();
    const settings = page.locator('.lanyi-page[data-route="/setting"]');
    await expect(settings.locator('.lanyi-spinner')).toBeVisible();
    // The middle is position plus half the size: a 40 px wide spinner at x 175 gives 195. The
    // expected 195 and 422 are half of 390 and 844, so the check holds only for a viewport of that
    // size.
    const box = (await settings.locator('.lanyi-spinner').boundingBox())!;
    // Centred on the page.
    expect(Math.abs(box.x + box.width / 2 - 195)).toBeLessThan(2);
    expect(Math.abs(box.y + box.height / 2 - 422)).toBeLessThan(2);
    await page.screenshot({ path: shotPath('screen-chunk-loading.png') });
    release();
    await expect(settings.getByText('关于APP')).toBeVisible();
    await expect(settings.locator('.lanyi-spinner')).toHaveCount(0);
  });
});
