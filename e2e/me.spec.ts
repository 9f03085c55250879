// The personal centre, the invited members, settings with the debug console,
// log-out, the login-password form and account deletion, against the stand-in.
import type { Page } from '@playwright/test';
import { accounts, expect, holdCalls, loginAs, password as PASSWORD, readStorage, seedStorage, shotPath, type StandInClient, test } from './helpers';

/**
 * Takes a logged-in supplier through the personal centre and the screens behind it, and checks
 * which requests a step causes as well as what is drawn. Calls are told apart by sequence number:
 * a test takes standIn.mark() before an action and then looks only at higher numbers, since the
 * same path is often asked again. Tests that need another service number or catch the dialler
 * arrange this before openMe loads the app. route and navLength read the page stack, which shows
 * whether a screen was opened, left or never reached.
 */
const PROFILE = '/auth/client/getUserByToken';
const SUMMARY = '/supply/userGroupMember/client/myGroupMembersSummary';
const MEMBERS = '/supply/userGroupMember/client/listMyGroupMembers';
const INVITE = '/blind/regiser/genInviteImg';

const route = (page: Page, name: string) => page.locator(`.lanyi-page[data-route="${name}"]`);
const toastText = (page: Page) => page.locator('.adm-toast-main').last();
/**
 * Length of the app's own page stack; 1 means that no other page lies above or below the current
 * one.
 */
const navLength = (page: Page) => page.evaluate(() => (window as unknown as { __lanyiNav: { entries: unknown[] } }).__lanyiNav.entries.length);

/** Records the "tel:" addresses handed to the dialler instead of leaving the page. */
async function catchDialler(page: Page) {
  // Init scripts run at the start of later page loads, so this must be called before goto. Each
  // load begins with an empty list.
  await page.addInitScript(() => {
    const w = window as unknown as { __dialled: string[] };
    w.__dialled = [];
    // Registered for the capture phase, so it sees the click before handlers further down the page
    // can stop it.
    document.addEventListener(
      'click',
      (e) => {
        // Only a click whose target is the link itself counts; a click on something inside a link
        // is left alone.
        const a = e.target instanceof HTMLAnchorElement ? e.target : null;
        if (a && a.href.startsWith('tel:')) {
          w.__dialled.push(a.href);
          e.preventDefault();
        }
      },
      true,
    );
  });
}
const dialled = (page: Page) => page.evaluate(() => (window as unknown as { __dialled: string[] }).__dialled);

/** Logged in on the home frame, then on the personal centre with its profile loaded. */
async function openMe(page: Page, standIn: StandInClient, store: Record<string, string> = {}) {
  await loginAs(page, standIn);
  await seedStorage(page, { isAgree: 'YES', ...store });
  await page.goto('/');
  await expect(page.locator('nav.tab-bar')).toBeVisible();
  // The service number comes with this call, so tests about it rely on its having been made by
  // now.
  await standIn.waitForCall('/manage/base/conf/getOne');
  // The profile is asked for twice, at the start and again when the tab opens. Keeping the first
  // number makes the second wait hold out for a new call.
  const since = (await standIn.waitForCall(PROFILE)).seq;
  await page.getByRole('tab', { name: '个人中心' }).click();
  await standIn.waitForCall(PROFILE, { after: since });
  // exact matters, because a longer name on this page ends in the same words.
  await expect(page.getByTestId('me-page').getByText('演示供应商', { exact: true })).toBeVisible();
}

async function openSettings(page: Page) {
  await page.getByRole('button', { name: '设置' }).click();
  await expect(route(page, '/setting').getByText('关于APP')).toBeVisible();
}

/** The month of the browser's clock as the team screen sends it. */
async function monthOf(page: Page, back = 0): Promise<{ y: number; m: number; text: string }> {
  // Runs in the page, so the browser's clock and time zone decide. Day 1 keeps short months from
  // spilling over, and a negative month index rolls into the year before: in January with back = 1
  // the index is -1, which gives December of the previous year. back is passed as an argument
  // because the function cannot see the test's variables.
  return page.evaluate((back) => {
    const now = new Date();
    const d = new Date(now.getFullYear(), now.getMonth() - back, 1);
    const y = d.getFullYear();
    const m = d.getMonth() + 1;
    return { y, m, text: `${y}-${String(m).padStart(2, '0')}` };
  }, back);
}

test('the personal centre shows the profile and wallet figures and leads to its screens', async ({ page, standIn }) => {
  await openMe(page, standIn);
  const me = page.getByTestId('me-page');
  await expect(me.getByText('个人中心', { exact: true })).toBeVisible();
  await expect(me.getByText('ID:1', { exact: true })).toBeVisible();
  await expect(me.getByText('澜驿轮胎演示供应商')).toBeVisible();
  await expect(me.getByRole('button', { name: '可提现收入' })).toContainText('¥1260.5');
  await expect(me.getByLabel('预估收入')).toContainText('¥320');
  await expect(me.locator('.me-menu-row')).toHaveText(['我的团队', '平台客服', '统计']);
  // No picture in the profile: the app's logo stands in.
  await expect(me.locator('.me-avatar img')).toHaveAttribute('src', /assets\/logo\.png$/);
  await page.screenshot({ path: shotPath('me-page.png') });

  // The estimated income does not react.
  await me.getByLabel('预估收入').click();
  // A page would need a moment to open, so the stack length is read after a pause.
  await page.waitForTimeout(200);
  expect(await navLength(page)).toBe(1);

  // The withdrawable income opens the withdrawal screen; its return reloads the profile.
  await me.getByRole('button', { name: '可提现收入' }).click();
  await expect(route(page, '/withDrawal')).toHaveCount(1);
  // Taken before the return, so the calls from the first load do not satisfy the wait.
  let mark = standIn.mark();
  await page.goBack();
  await expect(route(page, '/withDrawal')).toHaveCount(0);
  await standIn.waitForCall(PROFILE, { after: mark });

  // Statistics, the team and settings reload nothing on return.
  for (const [row, name] of [['统计', '/tongji'], ['我的团队', '/myTeam']] as const) {
    await me.locator('.me-menu-row', { hasText: row }).click();
    await expect(route(page, name)).toHaveCount(1);
    // mark is moved on in each round. After the loop it stands just before the return from the
    // team screen, and the count further down starts from there.
    mark = standIn.mark();
    await page.goBack();
    await expect(route(page, name)).toHaveCount(0);
  }
  await openSettings(page);
  await page.goBack();
  await page.waitForTimeout(300);
  expect(standIn.calls(PROFILE).filter((c) => c.seq > mark)).toHaveLength(0);

  // Another tab and back: the profile is fetched again, with what changed meanwhile.
  standIn.patchAccount(accounts.demo, { withdrawAmount: 99.5 });
  await page.getByRole('tab', { name: '采购订单' }).click();
  await page.getByRole('tab', { name: '个人中心' }).click();
  // The same mark still serves, because the check above found no profile call after it.
  await standIn.waitForCall(PROFILE, { after: mark });
  await expect(me.getByRole('button', { name: '可提现收入' })).toContainText('¥99.5');
});

test('the service number: the pre-prompt until it is allowed, then the dialler', async ({ page, standIn }) => {
  // Set before the app starts, which is when it reads this setting. The odd characters show that
  // the number is encoded for the dialler: the plus becomes %2B, a space %20 and the hash %23.
  standIn.state.conf.serviceNumber = '+86 400-000 0000#1';
  await catchDialler(page);
  await openMe(page, standIn);
  const kefu = page.locator('.me-menu-row', { hasText: '平台客服' });
  const prompt = page.getByRole('dialog', { name: '电话权限请求' });

  await kefu.click();
  await expect(prompt).toContainText('我们需要电话权限以便您能联系我们的客服。');
  await page.waitForTimeout(400);
  await page.screenshot({ path: shotPath('me-phone-prompt.png') });
  await prompt.getByRole('button', { name: '拒绝' }).click();
  await expect(prompt).toHaveCount(0);
  expect(await dialled(page)).toEqual([]);
  // A refusal is not remembered, so the next tap asks again.
  expect((await readStorage(page)).showPhonePremiss).toBeUndefined();

  await kefu.click();
  await prompt.getByRole('button', { name: '允许' }).click();
  await expect(prompt).toHaveCount(0);
  // Every character of the number goes to the dialler, encoded.
  expect(await dialled(page)).toEqual(['tel:%2B86%20400-000%200000%231']);
  // Stored as the text 'false', meaning the prompt need not be shown again. The next tap therefore
  // dials at once and the list grows to 2.
  expect((await readStorage(page)).showPhonePremiss).toBe('false');

  await kefu.click();
  await expect.poll(() => dialled(page)).toHaveLength(2);
  await expect(prompt).toHaveCount(0);
});

test('without a service number the personal centre says "平台未设置" and dials nothing', async ({ page, standIn }) => {
  standIn.state.conf.serviceNumber = '';
  await catchDialler(page);
  // With the permission prompt already settled, the tap goes straight to the check of the number.
  await openMe(page, standIn, { showPhonePremiss: 'false' });
  // A number that is not set is stored as '-1'.
  expect((await readStorage(page)).serviceNumber).toBe('-1');
  await page.locator('.me-menu-row', { hasText: '平台客服' }).click();
  await expect(toastText(page)).toHaveText('平台未设置');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(await dialled(page)).toEqual([]);
});

test('the team screen: the month summary, the invite image and the paged members; another month', async ({ page, standIn }) => {
  await openMe(page, standIn);
  const mark = standIn.mark();
  await page.locator('.me-menu-row', { hasText: '我的团队' }).click();
  const team = route(page, '/myTeam');
  const now = await monthOf(page);

  const first = await standIn.waitForCall(MEMBERS, { after: mark });
  // Query values arrive as text, so the page numbers are compared as strings.
  expect(first.query).toEqual({ currentTime: now.text, pageNum: '1', pageSize: '20' });
  expect((await standIn.waitForCall(SUMMARY, { after: mark })).query).toEqual({ currentTime: now.text });
  await standIn.waitForCall(INVITE, { after: mark });
  await expect(team.getByTestId('team-month')).toHaveText(`${String(now.m).padStart(2, '0')}月${now.y}年`);
  await expect(team.getByTestId('team-count')).toHaveText('25');
  await expect(team.getByTestId('team-commission')).not.toHaveText('0');
  await expect(team.getByText('邀请码：880001')).toBeVisible();
  await expect(team.getByTestId('invite-image').locator('img')).toHaveAttribute('src', /\/uploads\/[0-9a-f]{32}\.png$/);
  const rows = team.getByTestId('team-member');
  // 25 members in the summary but 20 rows: the list shows its first page only.
  await expect(rows).toHaveCount(20);
  await expect(rows.first()).toContainText('团队：');
  await expect(rows.first()).toContainText('加入时间：');
  await page.waitForTimeout(600);
  await page.screenshot({ path: shotPath('my-team.png') });

  // The end of the list loads page 2; past the last page nothing is asked.
  const scroll = team.getByTestId('team-scroll');
  await scroll.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  // The list of page numbers shows a repeated or skipped page, which a plain count would not.
  await expect.poll(() => standIn.calls(MEMBERS).filter((c) => c.seq > mark).map((c) => c.query.pageNum)).toEqual(['1', '2']);
  await expect(rows).toHaveCount(25);
  await scroll.evaluate((el) => el.scrollTo(0, 0));
  // Leaving the end and coming back gives a second arrival there. Page 2 brought 5 of a possible
  // 20 rows, so it was the last page and nothing more may be asked.
  await scroll.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await page.waitForTimeout(400);
  expect(standIn.calls(MEMBERS).filter((c) => c.seq > mark)).toHaveLength(2);
  await expect(page.locator('.adm-toast-main')).toHaveCount(0);

  // The month before: summary and list again, from page 1; the invite image stays.
  const before = await monthOf(page, 1);
  const picked = standIn.mark();
  await team.getByRole('button', { name: '选择月份' }).click();
  const picker = page.getByTestId('month-picker');
  await expect(picker).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot({ path: shotPath('my-team-month.png') });
  // The wheels' own step buttons (for screen readers) move one item at a time.
  const step = (column: number, dir: '上' | '下') =>
    picker.locator('.adm-picker-view-column').nth(column).getByRole('button', { name: new RegExp(`^选择${dir}一项`) }).dispatchEvent('click');
  // In January the month before lies in the other year: the year wheel goes up by one and the
  // month wheel down 11 steps, from 1 to 12. In other months one step up on the month wheel is
  // enough.
  if (before.y !== now.y) {
    await step(0, '上');
    for (let i = 1; i < 12; i++) await step(1, '下');
  } else {
    await step(1, '上');
  }
  // Checked before confirming, because a wheel that had not settled could send another month.
  await expect(picker.locator('.adm-picker-view-column').nth(1).locator('[data-selected="true"]')).toHaveText(`${before.m}月`);
  await picker.getByRole('button', { name: '确定' }).click();
  await expect(picker).toHaveCount(0);
  expect((await standIn.waitForCall(MEMBERS, { after: picked })).query).toEqual({ currentTime: before.text, pageNum: '1', pageSize: '20' });
  expect((await standIn.waitForCall(SUMMARY, { after: picked })).query).toEqual({ currentTime: before.text });
  await expect(team.getByTestId('team-month')).toHaveText(`${String(before.m).padStart(2, '0')}月${before.y}年`);
  await expect(team.getByTestId('team-count')).toHaveText('7');
  await expect(rows).toHaveCount(7);
  expect(standIn.calls(INVITE).filter((c) => c.seq > picked)).toHaveLength(0);

  // "申请提现" opens the withdrawal screen; its return starts again at the current month.
  await team.getByRole('button', { name: '申请提现' }).click();
  await expect(route(page, '/withDrawal')).toHaveCount(1);
  const back = standIn.mark();
  await page.goBack();
  expect((await standIn.waitForCall(MEMBERS, { after: back })).query.currentTime).toBe(now.text);
  await expect(rows).toHaveCount(20);
  await expect(team.getByTestId('team-month')).toHaveText(`${String(now.m).padStart(2, '0')}月${now.y}年`);
});

test('the team screen on a slow network: a second scroll end while page 2 loads asks nothing, and no member shows twice', async ({ page, standIn }) => {
  await openMe(page, standIn);
  await page.locator('.me-menu-row', { hasText: '我的团队' }).click();
  const team = route(page, '/myTeam');
  const rows = team.getByTestId('team-member');
  await expect(rows).toHaveCount(20);
  const mark = standIn.mark();
  // Installed once page 1 is in, so the first request it holds is the one for page 2.
  const held = await holdCalls(page, MEMBERS);
  const scroll = team.getByTestId('team-scroll');
  await scroll.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await held.sent(1);
  await page.waitForTimeout(300);
  // Up a little and down to the end again, as two separate movements.
  await scroll.evaluate((el) => el.scrollTo(0, el.scrollTop - 200));
  // A pause between the two moves keeps the browser from merging them into one scroll, which would
  // leave no second arrival at the end.
  await page.waitForTimeout(150);
  await scroll.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await page.waitForTimeout(300);
  // Still the one held request, although the end of the list was reached twice.
  expect(held.count).toBe(1);
  held.release();
  await expect(rows).toHaveCount(25);
  await page.waitForTimeout(300);
  // Counted again after a pause: page 2 added twice would give 20 + 5 + 5 = 30 rows.
  await expect(rows).toHaveCount(25);
  expect(standIn.calls(MEMBERS).filter((c) => c.seq > mark).map((c) => c.query.pageNum)).toEqual(['2']);
  await expect(page.locator('.adm-toast-main')).toHaveCount(0);
});

test('settings: 19 taps on "关于APP" do nothing, the 20th of one visit shows the debug console', async ({ page, standIn }) => {
  await openMe(page, standIn);
  await openSettings(page);
  const settings = route(page, '/setting');
  await expect(settings.locator('.setting-row')).toHaveText(['账号安全', '银行卡管理', /^关于APP\s*1\.0\.0$/, '隐私政策']);
  // The version row opens no page and carries no icon, unlike the privacy row.
  await expect(settings.locator('.setting-row[data-code="aboutApp"] svg')).toHaveCount(0);
  await expect(settings.locator('.setting-row[data-code="privacy"] svg')).toHaveCount(1);
  await page.screenshot({ path: shotPath('settings.png') });

  // A locator is looked up again on each use, so this one also finds the row on the second visit.
  const about = settings.locator('.setting-row[data-code="aboutApp"]');
  for (let i = 0; i < 19; i++) await about.click();
  await page.waitForTimeout(200);
  await expect(page.getByText('VCONSOLE')).toHaveCount(0);

  // A new visit counts from 0 again.
  await page.goBack();
  await openSettings(page);
  // 38 taps in two visits must not be enough; only taps within one visit add up.
  for (let i = 0; i < 19; i++) await about.click();
  await page.waitForTimeout(200);
  await expect(page.getByText('VCONSOLE')).toHaveCount(0);
  await about.click();
  await expect(page.getByText('VCONSOLE')).toBeVisible();

  // The button stays over every screen and opens the console.
  await page.goBack();
  await expect(page.getByText('VCONSOLE')).toBeVisible();
  await page.getByText('VCONSOLE').click();
  await expect(page.getByTestId('vconsole')).toBeVisible();
});

test('settings open account security, bank cards and the privacy policy', async ({ page, standIn }) => {
  await openMe(page, standIn);
  await openSettings(page);
  const settings = route(page, '/setting');
  await settings.locator('.setting-row[data-code="bankCardManage"]').click();
  await expect(route(page, '/bankCardManage')).toHaveCount(1);
  await page.goBack();
  await settings.locator('.setting-row[data-code="privacy"]').click();
  await expect(route(page, '/webview')).toHaveCount(1);
  await expect(route(page, '/webview').getByText('《隐私政策》')).toBeVisible();
  await expect(route(page, '/webview').locator('iframe')).toHaveAttribute('src', /\/download\/private\.html$/);
  await page.goBack();

  await settings.locator('.setting-row[data-code="accountSecurity"]').click();
  const security = route(page, '/accountSecurity');
  await expect(security.locator('.setting-row')).toHaveText(['登录密码', '支付密码', '注销账号']);
  await page.screenshot({ path: shotPath('account-security.png') });
  // The way back is checked in each round, since the next row can be tapped only when the security
  // page is on top again.
  for (const [code, name] of [['editPay', '/editPay'], ['logoutAccount', '/logoutAccount'], ['loginPassword', '/loginPassword']] as const) {
    await security.locator(`.setting-row[data-code="${code}"]`).click();
    await expect(route(page, name)).toHaveCount(1);
    await page.goBack();
    await expect(route(page, name)).toHaveCount(0);
    await expect(security).toBeVisible();
  }
});

test('log-out lands on the login screen with the login gone and the other keys kept', async ({ page, standIn }) => {
  // The seeds cover the three outcomes: userPhone is removed, inviteCode and memberImgUrl are
  // blanked, and custom has to survive.
  await openMe(page, standIn, { userPhone: accounts.demo, inviteCode: 'X1', memberImgUrl: 'http://x/a.png', custom: 'kept' });
  await openSettings(page);
  const before = await readStorage(page);
  const dialog = page.getByRole('dialog', { name: '提示' });

  await page.getByRole('button', { name: '退出登录' }).click();
  await expect(dialog).toContainText('确认退出登录？');
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(dialog).toHaveCount(0);
  expect((await readStorage(page))['']).toBe(before['']);

  const mark = standIn.mark();
  await page.getByRole('button', { name: '退出登录' }).click();
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(page.getByRole('button', { name: '立即登录' })).toBeVisible();
  expect(await navLength(page)).toBe(1);
  // The server is not told.
  expect(standIn.calls().filter((c) => c.seq > mark && c.authorization === 'valid')).toHaveLength(0);

  const after = await readStorage(page);
  expect(after).not.toHaveProperty('');
  expect(after).not.toHaveProperty('userPhone');
  // These keys stay in storage with an empty value, unlike the two above, which are gone
  // altogether.
  const blanked = ['memberImgUrl', 'imgUrl', 'nickName', 'userAccount', 'gender', 'age', 'accountPoint', 'accountBalance', 'couponAmonut', 'phone', 'id', 'inviteCode'];
  for (const k of blanked) expect(after[k], k).toBe('');
  // What must survive is worked out from the storage before the log-out and not from a fixed list,
  // so a newly added key is covered too. kept takes the same keys from the storage afterwards, and
  // keys that appear only then do not disturb the comparison.
  const expected: Record<string, string> = {};
  for (const [k, v] of Object.entries(before)) if (k !== '' && k !== 'userPhone' && !blanked.includes(k)) expected[k] = v;
  const kept: Record<string, string> = {};
  for (const k of Object.keys(expected)) kept[k] = after[k];
  expect(kept).toEqual(expected);
  expect(after.custom).toBe('kept');
  expect(after.serviceNumber).toBe('400-000-0000');

  // Back stays on the login screen; an account screen without a login leads there too.
  await page.goBack();
  await page.waitForTimeout(300);
  await expect(page.getByRole('button', { name: '立即登录' })).toBeVisible();
  // void keeps evaluate from waiting for push, whose result is of no interest here.
  await page.evaluate(() => void (window as unknown as { __lanyiNav: { push(n: string): Promise<unknown> } }).__lanyiNav.push('/setting'));
  await expect(page.getByRole('button', { name: '立即登录' })).toBeVisible();
  await expect(route(page, '/setting')).toHaveCount(0);
  // The stack is still one page long, so the refused screen left nothing behind.
  expect(await navLength(page)).toBe(1);
});

test('the login-password form: digits only and at most 11 for the phone, masked passwords, nothing sent', async ({ page, standIn }) => {
  await openMe(page, standIn);
  await openSettings(page);
  await route(page, '/setting').locator('.setting-row[data-code="accountSecurity"]').click();
  await route(page, '/accountSecurity').locator('.setting-row[data-code="loginPassword"]').click();
  const form = route(page, '/loginPassword');
  await expect(form.getByText('登录密码', { exact: true })).toBeVisible();

  const phone = form.getByPlaceholder('请输入手机号码');
  // The 16 characters hold 12 digits. The letters are dropped, the first 11 digits fill the field
  // and the final 9 no longer fits.
  await phone.pressSequentially('ab1380c0000019x9');
  await expect(phone).toHaveValue('13800000019');
  await phone.press('9');
  await expect(phone).toHaveValue('13800000019');

  const fresh = form.getByPlaceholder('请输入新密码');
  const again = form.getByPlaceholder('请再次输入新密码');
  await expect(fresh).toHaveAttribute('type', 'password');
  await expect(again).toHaveAttribute('type', 'password');
  await fresh.fill('x');
  // This field cuts nothing off, so a long password must stay whole.
  await again.fill('a-very-long-password-of-any-length-1234567890');
  await expect(again).toHaveValue('a-very-long-password-of-any-length-1234567890');
  await expect(form.getByText('请至少输入 6 个字符。请不要使用容易被猜到的密码。')).toBeVisible();
  await page.screenshot({ path: shotPath('login-password.png') });

  const mark = standIn.mark();
  await form.getByRole('button', { name: '确定' }).click();
  await page.waitForTimeout(300);
  // No path is named, so a call of any kind would fail this.
  expect(standIn.calls().filter((c) => c.seq > mark)).toHaveLength(0);
  // The typed password must not end up in storage either.
  expect(JSON.stringify(await readStorage(page))).not.toContain('a-very-long-password');
  await expect(form).toBeVisible();
});

test('account deletion: the notice, the agreement, the confirm, and a deleted account that cannot log in', async ({ page, standIn }) => {
  await openMe(page, standIn);
  await openSettings(page);
  await route(page, '/setting').locator('.setting-row[data-code="accountSecurity"]').click();
  await route(page, '/accountSecurity').locator('.setting-row[data-code="logoutAccount"]').click();
  const notice = route(page, '/logoutAccount');
  await expect(notice.getByText('注销后，以下信息会发生变化')).toBeVisible();
  await page.screenshot({ path: shotPath('logout-notice.png') });
  const tick = notice.getByRole('checkbox', { name: '已阅读并同意' });
  await tick.click();
  await expect(tick).toHaveAttribute('aria-checked', 'true');
  await notice.getByRole('link', { name: '《用户注销协议》' }).click();
  await expect(route(page, '/webview').getByText('《用户注销协议》')).toBeVisible();
  await expect(route(page, '/webview').locator('iframe')).toHaveAttribute('src', /\/download\/delOut\.html$/);
  await page.goBack();

  await notice.getByRole('button', { name: '注销账户' }).click();
  // Deletion takes two pages, the notice and then this one, and the request leaves only after the
  // confirm here.
  const deletion = route(page, '/logout');
  await expect(deletion.getByText('将当前用户账号注销')).toBeVisible();
  await page.screenshot({ path: shotPath('logout-page.png') });
  await deletion.getByRole('link', { name: '《用户注销协议》' }).click();
  // Opened from this page, the title comes without the book-title marks; exact keeps the marked
  // form from passing.
  await expect(route(page, '/webview').getByText('用户注销协议', { exact: true })).toBeVisible();
  await page.goBack();

  const dialog = page.getByRole('dialog', { name: '提示' });
  await deletion.getByRole('button', { name: '立即注销' }).click();
  await expect(dialog).toContainText('注销后将无法恢复，确认注销？');
  await dialog.getByRole('button', { name: '取消' }).click();
  await page.waitForTimeout(200);
  expect(standIn.calls('/blind/user/unsubscribe')).toHaveLength(0);

  await deletion.getByRole('button', { name: '立即注销' }).click();
  await dialog.getByRole('button', { name: '确定' }).click();
  await standIn.waitForCall('/blind/user/unsubscribe');
  await expect(page.getByRole('button', { name: '立即登录' })).toBeVisible();
  expect(await navLength(page)).toBe(1);
  const store = await readStorage(page);
  expect(store).not.toHaveProperty('');
  // The local data is blanked in the same way as after a log-out.
  expect(store.nickName).toBe('');
  await page.goBack();
  await page.waitForTimeout(300);
  await expect(page.getByRole('button', { name: '立即登录' })).toBeVisible();

  // The deleted account no longer logs in.
  expect(standIn.state.accounts.some((a) => a.userAccount === accounts.demo)).toBe(false);
  await page.locator('input[name="loginPhone"]').fill(accounts.demo);
  await page.locator('input[name="loginPassword"]').fill(PASSWORD);
  await page.locator('input[aria-label="同意协议"]').first().check();
  await page.getByRole('button', { name: '立即登录' }).click();
  // The password is the right one; a deleted account gets the same message as a wrong password.
  await expect(toastText(page)).toHaveText('账号或密码错误');
  expect((await readStorage(page))['']).toBeUndefined();
});
