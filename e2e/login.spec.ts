// Getting in: privacy consent, login, registration, the rejected registration
// and the password reset, against the stand-in.
import type { Locator, Page } from '@playwright/test';
import { accounts, expect, holdCalls, openLogin, password as PASSWORD, pickPhoto, shotPath, type StandInClient, test } from './helpers';

const DEMO = accounts.demo;
const REJECTED = accounts.rejected;

function calls(standIn: StandInClient, path: string) {
  return standIn.calls(path) as unknown as { body: Record<string, unknown>; query: Record<string, string> }[];
}

function smsCode(standIn: StandInClient, mobile: string): string {
  const code = standIn.smsCode(mobile);
  expect(code).not.toBeNull();
  return code!;
}

const toastText = (page: Page) => page.locator('.adm-toast-main').last();

/**
 * check leaves an already ticked box alone, so calling this twice does no harm. Pages lower in the
 * stack can hold a box with the same label, which is why a caller may pass a narrower scope.
 */
async function tick(scope: Page | Locator) {
  await scope.locator('input[aria-label="同意协议"]').first().check();
}

/**
 * Shared by the whole module, so beforeEach has to empty it; otherwise one test's output would be
 * searched by the next.
 */
let consoleLines: string[] = [];

test.beforeEach(async ({ page }) => {
  consoleLines = [];
  // Attached before the test opens a page, so output from the first load is caught too.
  page.on('console', (m) => consoleLines.push(m.text()));
});

/** None of the secrets reached the console in the clear. */
function expectNoSecretsLogged(...secrets: string[]) {
  // Comparing the matching lines with an empty list makes a failure print the lines that matched.
  for (const secret of secrets) expect(consoleLines.filter((l) => l.includes(secret))).toEqual([]);
}

test('privacy consent on first start: "同意" is stored and the dialog does not come again', async ({ page }) => {
  await openLogin(page, { agreed: false });
  const dialog = page.getByRole('dialog', { name: '欢迎使用供应链' });
  await expect(dialog).toBeVisible();
  await dialog.getByText('同意', { exact: true }).click();
  await expect(dialog).toBeHidden();
  expect(await page.evaluate(() => localStorage.getItem('lanyi:isAgree'))).toBe('YES');
  await page.reload();
  await page.getByText(/跳过/).click();
  await expect(page.getByRole('button', { name: '立即登录' })).toBeVisible();
  // A dialog that came back late would slip past an immediate count of 0, so it gets half a second
  // to appear.
  await page.waitForTimeout(500);
  await expect(dialog).toHaveCount(0);
});

test('login checks in order, a wrong password shows the server message, a good login replaces the stack', async ({ page, standIn }) => {
  await openLogin(page);
  await page.screenshot({ path: shotPath('login-page.png') });
  const loginButton = page.getByRole('button', { name: '立即登录' });
  // Nothing is filled in or ticked yet. Each round mends one thing and expects the next complaint,
  // which fixes the order: phone, password, agreement.
  await loginButton.click();
  await expect(toastText(page)).toHaveText('请输入手机号');
  // Of the 13 typed characters the two letters are dropped, which leaves the 11 digits expected
  // below.
  await page.locator('input[name="loginPhone"]').fill('13800ab000001');
  // Digits only, at most 11.
  await expect(page.locator('input[name="loginPhone"]')).toHaveValue('13800000001');
  await loginButton.click();
  await expect(toastText(page)).toHaveText('请输入密码');
  await page.locator('input[name="loginPassword"]').fill('wrong-pass');
  await loginButton.click();
  await expect(toastText(page)).toHaveText('请勾选同意按钮');
  // Three presses so far and no request: the checks run before anything is sent.
  expect(calls(standIn, '/auth/client/login')).toHaveLength(0);

  // An agreement link opens its page under the server address in the web view.
  await page.getByText('《隐私政策》').click();
  await expect(page.locator('iframe')).toHaveAttribute('src', /\/download\/private-supply\.html$/);
  await page.goBack();
  await expect(loginButton).toBeVisible();

  await tick(page);
  await loginButton.click();
  await expect(toastText(page)).toHaveText('账号或密码错误');
  await expect(page.locator('input[name="loginPhone"]')).toHaveValue(DEMO);

  await page.locator('input[name="loginPassword"]').fill(PASSWORD);
  await loginButton.click();
  // The login is stored after the reply, so the value is polled; it has to be a lower-case hex
  // string of at least 20 characters.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('lanyi:'))).toMatch(/^[0-9a-f]{20,}$/);
  const sent = calls(standIn, '/auth/client/login');
  // The wrong password was sent as well, so the good attempt is the last entry. toEqual allows no
  // extra field in the body.
  expect(sent.at(-1)!.body).toEqual({ accountType: 'PWD', password: PASSWORD, userAccount: DEMO, userType: '4' });
  await expect(loginButton).toHaveCount(0);
  // The login page was replaced and not covered, so going back must not bring it up again.
  await page.goBack();
  await page.waitForTimeout(300);
  await expect(page.getByRole('button', { name: '立即登录' })).toHaveCount(0);
  expectNoSecretsLogged(PASSWORD, 'wrong-pass');
});

test('registration in two steps with a photo and an SMS code', async ({ page, standIn }) => {
  const phone = '13912345678';
  await openLogin(page);
  await page.getByText('立即注册').click();
  const step1 = page.getByTestId('register-step1');
  await expect(step1.getByText('请输入供应商信息后填写手机号注册')).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot({ path: shotPath('register-step1.png') });

  // With everything empty the ID number is the first complaint; once the text fields are filled,
  // the missing certificate is the next.
  await step1.getByRole('button', { name: '下一步' }).click();
  await expect(toastText(page)).toHaveText('请输入身份证');
  await step1.locator('input[name="supplierName"]').fill('测试轮胎商行');
  await step1.locator('input[name="address"]').fill('杭州市西湖区1号');
  await step1.locator('input[name="userName"]').fill('赵六');
  await step1.locator('input[name="idNumber"]').fill('330106199001011234');
  await step1.getByRole('button', { name: '下一步' }).click();
  await expect(toastText(page)).toHaveText('请上传品牌证书/代理证明');

  // The brand certificate grid is the last add tile of step 1.
  await pickPhoto(page, step1.getByText('上传您的').last());
  await expect(step1.locator('img').last()).toHaveAttribute('src', /\/uploads\//);
  await step1.getByRole('button', { name: '下一步' }).click();

  const step2 = page.getByTestId('register-step2');
  await expect(step2.getByText('请输入手机号，收取验证码并设置密码')).toBeVisible();
  await step2.getByRole('button', { name: '获取验证码' }).click();
  await expect(toastText(page)).toHaveText('请输入手机号！');
  await step2.locator('input[name="registerPhone"]').fill(phone);
  await step2.getByRole('button', { name: '获取验证码' }).click();
  await expect(toastText(page)).toHaveText('发送成功');
  await expect(step2.getByRole('button', { name: /重新获取\(\d+s\)/ })).toBeVisible();
  // Inert during the countdown: a second press sends nothing.
  await step2.getByRole('button', { name: /重新获取/ }).click({ force: true });
  // force skips Playwright's wait for an enabled button, so the press above is really made. Of
  // three presses, only the one with a phone and no countdown reached the server.
  expect(calls(standIn, '/sendSms')).toHaveLength(1);

  const code = smsCode(standIn, phone);
  await step2.locator('input[name="registerCode"]').fill(code);
  await step2.locator('input[name="registerPassword"]').fill('abc12345');
  await step2.locator('input[name="registerConfirmPassword"]').fill('abc12345');
  await step2.getByRole('button', { name: '立即注册' }).click();
  await expect(toastText(page)).toHaveText('请勾选同意按钮');
  await tick(step2);
  await step2.getByRole('button', { name: '立即注册' }).click();
  await expect(toastText(page)).toHaveText('注册成功');
  await expect(step2).toHaveCount(0);
  await expect(step1).toHaveCount(0);
  await expect(page.locator('input[name="loginPhone"]')).toHaveValue(phone);
  const body = (calls(standIn, '/auth/client/register')).at(-1)!.body;
  // toMatchObject ignores further fields. The two photo groups left untouched go out as empty
  // strings and are not left out.
  expect(body).toMatchObject({ userAccount: phone, code, supplierName: '测试轮胎商行', businessImages: '', idNumberImages: '', inviteCode: '', userType: '4' });
  expect(String(body.certImages)).toMatch(/\/uploads\//);
  expectNoSecretsLogged('abc12345', code, '330106199001011234');
});

test('the rejected account opens "补充供应商信息" filled from the server with its reason', async ({ page, standIn }) => {
  await openLogin(page);
  await page.locator('input[name="loginPhone"]').fill(REJECTED);
  await page.locator('input[name="loginPassword"]').fill(PASSWORD);
  await tick(page);
  await page.getByRole('button', { name: '立即登录' }).click();
  const step1 = page.getByTestId('register-step1');
  await expect(step1.getByText('补充')).toBeVisible();
  const filed = standIn.account(REJECTED);
  await expect(step1.getByText(filed.reason)).toBeVisible();
  await expect(step1.locator('input[name="supplierName"]')).toHaveValue(filed.registration.supplierName);
  await expect(step1.locator('input[name="idNumber"]')).toHaveValue(filed.registration.idNumber);
  // No certificate was filed: the empty field is no photo, and the check says so.
  expect(filed.registration.certImages).toBe('');
  await expect(step1.locator('img')).toHaveCount(0);
  await step1.getByRole('button', { name: '下一步' }).click();
  await expect(toastText(page)).toHaveText('请上传品牌证书/代理证明');
  await pickPhoto(page, step1.getByText('上传您的').last());
  await expect(step1.locator('img')).toHaveCount(1);
  await step1.getByRole('button', { name: '下一步' }).click();
  await expect(page.getByTestId('register-step2').locator('input[name="registerPhone"]')).toHaveValue(REJECTED);
  // Back down to the login page: what was typed is still there.
  await page.goBack();
  // One back for each step: from step 2 to step 1, then to the login page.
  await page.goBack();
  await expect(page.locator('input[name="loginPhone"]')).toHaveValue(REJECTED);
  await expect(page.locator('input[name="loginPassword"]')).toHaveValue(PASSWORD);
  expectNoSecretsLogged(PASSWORD, filed.registration.idNumber);
});

test('password reset logs in at once with "处理成功"', async ({ page, standIn }) => {
  await openLogin(page);
  await page.getByText('忘记密码？').click();
  const sheet = page.getByTestId('find-password');
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(toastText(page)).toHaveText('请输入手机号');
  await sheet.locator('input[name="findPhone"]').fill(DEMO);
  await sheet.getByRole('button', { name: '发送验证码' }).click();
  await expect(toastText(page)).toHaveText('发送成功');
  const code = smsCode(standIn, DEMO);
  await sheet.locator('input[name="findCode"]').fill(code);
  await sheet.locator('input[name="findPassword"]').fill('newpass88');
  await sheet.locator('input[name="findConfirmPassword"]').fill('newpass88');
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('处理成功')).toBeVisible();
  // No login button is pressed here; the reset itself leads on to a login, so a stored value has
  // to appear.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('lanyi:'))).toMatch(/^[0-9a-f]{20,}$/);
  // The reset goes out with userType '3', while the login body checked in this file carries '4'.
  expect((calls(standIn, '/auth/client/resetPwd')).at(-1)!.body).toEqual({ code, password: 'newpass88', userAccount: DEMO, userType: '3' });
  expect((calls(standIn, '/auth/client/login')).at(-1)!.body).toMatchObject({ userAccount: DEMO, password: 'newpass88' });
  expectNoSecretsLogged('newpass88', code);
});

/** The reset sheet filled for `phone` with a fresh SMS code and a new password, "确定" not yet tapped. */
async function fillReset(page: Page, standIn: StandInClient, phone: string, newPassword: string) {
  await page.getByText('忘记密码？').click();
  const sheet = page.getByTestId('find-password');
  await sheet.locator('input[name="findPhone"]').fill(phone);
  await sheet.getByRole('button', { name: '发送验证码' }).click();
  await sheet.locator('input[name="findCode"]').fill(smsCode(standIn, phone));
  await sheet.locator('input[name="findPassword"]').fill(newPassword);
  await sheet.locator('input[name="findConfirmPassword"]').fill(newPassword);
  return sheet;
}

/** Taps "确定" with the reset's reply held, and lets a minute pass. */
async function sendResetSlowly(page: Page, sheet: Locator) {
  // The hold is in place before the tap, or the request could slip through first.
  const held = await holdCalls(page, '/auth/client/resetPwd', 'POST');
  await sheet.getByRole('button', { name: '确定' }).click();
  await held.sent();
  // Time moves only once the request has left. This acts on the page's installed clock, so the
  // minute passes at once and the app's timers that fall due in it fire.
  await page.clock.fastForward(60_000);
  return held;
}

test.describe('a reset answered a minute late', () => {
  // Each row carries its own sign of a successful login: the tab bar for the demo supplier, the
  // supplement form for the rejected one. as const keeps the rows as tuples, so the third element
  // keeps its function type.
  for (const [name, phone, loggedIn] of [
    ['the demo supplier', DEMO, (page: Page) => expect(page.getByRole('tablist').first()).toBeVisible()],
    ['the rejected supplier', REJECTED, (page: Page) => expect(page.getByTestId('register-step1').getByText('补充')).toBeVisible()],
  ] as const) {
    test(`${name}: its sheet closed and the registration typed meanwhile, nothing logs in over it; the login page holds the new password`, async ({ page, standIn }) => {
      // Installed before the app loads, so that its timers run on this clock from the start.
      await page.clock.install();
      await openLogin(page);
      const sheet = await fillReset(page, standIn, phone, 'newpass88');
      const held = await sendResetSlowly(page, sheet);
      await sheet.getByRole('button', { name: '返回' }).click();
      await expect(sheet).toHaveCount(0);
      await page.getByText('立即注册').click();
      const step1 = page.getByTestId('register-step1');
      await step1.locator('input[name="supplierName"]').fill('我的新店');
      await step1.locator('input[name="userName"]').fill('王五');
      // The success answer arrives now, with its sheet closed and another form being filled in.
      held.release();
      await expect(page.getByText('处理成功')).toBeVisible();
      // Time for an unwanted login or page change to show itself; the checks that follow could
      // otherwise pass too early.
      await page.waitForTimeout(800);
      await page.screenshot({ path: shotPath(`login-late-reset-${phone}.png`) });
      await expect(step1).toHaveCount(1);
      await expect(step1.locator('input[name="supplierName"]')).toHaveValue('我的新店');
      await expect(step1.locator('input[name="userName"]')).toHaveValue('王五');
      await expect(step1.getByText('补充')).toHaveCount(0);
      await expect(page.getByRole('tablist')).toHaveCount(0);
      expect(calls(standIn, '/auth/client/login')).toHaveLength(0);

      // Back on the login page, the reset's phone and password wait for a tap.
      await page.goBack();
      await expect(step1).toHaveCount(0);
      await expect(page.locator('input[name="loginPhone"]')).toHaveValue(phone);
      await expect(page.locator('input[name="loginPassword"]')).toHaveValue('newpass88');
      await expect(page.locator('.adm-toast-main')).toHaveCount(0, { timeout: 5000 });
      await page.getByRole('button', { name: '立即登录' }).click();
      await loggedIn(page);
      expect(calls(standIn, '/auth/client/login').at(-1)!.body).toMatchObject({ userAccount: phone, password: 'newpass88' });
    });
  }

  test('the rejected supplier with the sheet still open: it closes and the supplement registration opens', async ({ page, standIn }) => {
    await page.clock.install();
    await openLogin(page);
    const sheet = await fillReset(page, standIn, REJECTED, 'newpass88');
    const held = await sendResetSlowly(page, sheet);
    // Released with the sheet still open, the same late reply may go on and log in.
    held.release();
    // The 600's own message soon replaces "处理成功": the sheets tell the road.
    await expect(sheet).toHaveCount(0);
    const step1 = page.getByTestId('register-step1');
    await expect(step1.getByText('补充')).toBeVisible();
    await expect(step1.locator('input[name="supplierName"]')).toHaveValue(standIn.account(REJECTED).registration.supplierName);
    await expect(step1).toHaveCount(1);
  });
});
