// A closed session stays closed: after a log-out, an account deletion and a login the server no
// longer knows (401), the token is gone, the browser's back button reaches no screen of the
// account, and a reload starts at the splash or the login. An answer of a login that has ended
// touches nothing of the next one.
import type { Page } from '@playwright/test';
import { accounts, expect, holdCalls, loginAs, password, readStorage, seedStorage, test, type StandInClient } from './helpers';

type Nav = { push(name: string, args?: Record<string, unknown>): Promise<unknown> };

const route = (page: Page, name: string) => page.locator(`.lanyi-page[data-route="${name}"]`);
const dialogOk = (page: Page) => page.getByRole('dialog', { name: '提示' }).getByRole('button', { name: '确定' });
const loginButton = (page: Page) => page.getByRole('button', { name: '立即登录' });

async function push(page: Page, name: string) {
  await page.evaluate((r) => void (window as unknown as { __lanyiNav: Nav }).__lanyiNav.push(r), name);
  await expect(route(page, name)).toBeVisible();
}

/** Nothing of the account shows: only the login screen, no tab bar. */
async function expectOutside(page: Page, step: string) {
  await expect(loginButton(page), step).toBeVisible();
  await expect(page.getByRole('tablist'), step).toHaveCount(0);
  const shown = await page.locator('.lanyi-page[data-route]').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')));
  // The login replaces the whole stack (it shows as the root page).
  expect(shown.length, step).toBe(1);
  expect(['', '/login'], step).toContain(shown[0]);
}

const WAYS: { name: string; close(page: Page, standIn: StandInClient, token: string): Promise<void> }[] = [
  {
    name: 'a log-out',
    async close(page) {
      await push(page, '/setting');
      await page.getByRole('button', { name: '退出登录' }).click();
      await dialogOk(page).click();
    },
  },
  {
    name: 'an account deletion',
    async close(page, standIn) {
      await push(page, '/logout');
      await route(page, '/logout').getByRole('button', { name: '立即注销' }).click();
      await dialogOk(page).click();
      await standIn.waitForCall('/blind/user/unsubscribe');
    },
  },
  {
    name: 'a 401 from the server',
    async close(page, standIn, token) {
      // The server forgets the login; the next call of the screen finds out.
      standIn.state.tokens.delete(token);
      await page.goBack();
      await page.goBack();
      await page.getByRole('tab', { name: '采购订单' }).click();
    },
  },
];

for (const way of WAYS) {
  test(`after ${way.name} the session stays closed`, async ({ page, standIn }) => {
    const token = await loginAs(page, standIn, accounts.demo);
    await seedStorage(page, { isAgree: 'YES' });
    await page.goto('/');
    await expect(page.getByRole('tablist').first()).toBeVisible();
    await standIn.waitForCall('/auth/client/getUserByToken');
    // A history of account screens to go back through.
    await page.getByRole('tab', { name: '个人中心' }).click();
    await push(page, '/accountSecurity');
    await push(page, '/bankCardManage');

    await way.close(page, standIn, token);
    await expectOutside(page, 'at once');
    expect(await readStorage(page)).not.toHaveProperty('');
    const closedAt = standIn.mark();

    for (let i = 1; i <= 4; i++) {
      await page.goBack();
      await page.waitForTimeout(200);
      await expectOutside(page, `after back #${i}`);
    }
    expect(page.url()).toMatch(new RegExp('^' + standIn.url.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')));

    await page.reload();
    await expect(page.locator('.splash').or(loginButton(page)).first()).toBeVisible();
    await page.getByText(/跳过/).click({ timeout: 1000 }).catch(() => {});
    await expectOutside(page, 'after a reload');
    expect(await readStorage(page)).not.toHaveProperty('');
    // The old login is never sent again.
    expect(standIn.calls().filter((c) => c.seq > closedAt && c.authorization !== 'absent').map((c) => c.path)).toEqual([]);
  });
}

/** The stand-in's answer of a call reaches the page, and the return to the login screen (400 ms) would have come. */
const pastAnyReturn = (page: Page) => page.waitForTimeout(800);

async function logOutOnScreen(page: Page) {
  await push(page, '/setting');
  await page.getByRole('button', { name: '退出登录' }).click();
  await dialogOk(page).click();
  await expect(loginButton(page)).toBeVisible();
}

async function logInOnScreen(page: Page, phone: string) {
  await page.locator('input[name="loginPhone"]').fill(phone);
  await page.locator('input[name="loginPassword"]').fill(password);
  await page.locator('input[aria-label="同意协议"]').first().check();
  await loginButton(page).click();
  await expect(page.getByRole('tablist').first()).toBeVisible();
}

/** The second login is still in place: its token, its home frame and its deposit panel. */
async function expectSecondLogin(page: Page, token: string) {
  expect((await readStorage(page))['']).toBe(token);
  await expect(loginButton(page)).toHaveCount(0);
  await expect(page.getByRole('tablist').first()).toBeVisible();
  await expect(page.getByRole('dialog', { name: '补交保证金' })).toBeVisible();
}

test.describe('an answer of an ended login', () => {
  test.beforeEach(async ({ page, standIn }) => {
    await loginAs(page, standIn, accounts.demo);
    await seedStorage(page, { isAgree: 'YES' });
    await page.goto('/');
    await expect(page.getByRole('tablist').first()).toBeVisible();
    await standIn.waitForCall('/auth/client/getUserByToken');
  });

  test('a deletion answered after a log-out and another login clears nothing and leaves that login on its home', async ({ page, standIn }) => {
    const deletion = await holdCalls(page, '/blind/user/unsubscribe');
    await push(page, '/logout');
    await route(page, '/logout').getByRole('button', { name: '立即注销' }).click();
    await dialogOk(page).click();
    await deletion.sent();
    await page.goBack();
    await expect(route(page, '/logout')).toHaveCount(0);
    await logOutOnScreen(page);
    await logInOnScreen(page, accounts.ensure);
    await expect(page.getByRole('dialog', { name: '补交保证金' })).toBeVisible();
    const token = (await readStorage(page))[''];

    deletion.release();
    await standIn.waitForCall('/blind/user/unsubscribe');
    await pastAnyReturn(page);
    await expectSecondLogin(page, token);
    await page.screenshot({ path: '/tmp/ended-login-deletion.png' });
  });

  test('a 401 of the old login, answered after a log-out and another login, clears nothing', async ({ page, standIn }) => {
    const oldToken = (await readStorage(page))[''];
    const cards = await holdCalls(page, '/supply/userBankCardInfo/client/listMine');
    await push(page, '/bankCardManage');
    await cards.sent();
    await page.goBack();
    await logOutOnScreen(page);
    await logInOnScreen(page, accounts.ensure);
    await expect(page.getByRole('dialog', { name: '补交保证金' })).toBeVisible();
    const token = (await readStorage(page))[''];
    // By now the server no longer knows the old login.
    standIn.state.tokens.delete(oldToken);

    cards.release();
    const answered = await standIn.waitForCall('/supply/userBankCardInfo/client/listMine');
    expect(answered.status).toBe(401);
    await pastAnyReturn(page);
    await expectSecondLogin(page, token);
  });
});
