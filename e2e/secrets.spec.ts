// No secret in the clear: after a registration, a refused and a good login (through the password
// reset), a pay password change, a new bank card and a withdrawal, neither the console, nor the
// debug console's stored calls, nor its screens, nor the store holds a password, a pay password,
// an SMS code, an identity or bank card number or the token — the token only as the stored login.
import type { Page } from '@playwright/test';
import { accounts, expect, openLogin, pickPhoto, readStorage, shotPath, test } from './helpers';


/**
 * The app's test hook: `nav` opens screens directly and `httpLog` hands out the calls that the
 * debug console has stored.
 */
type Hook = { nav: { push(name: string, args?: Record<string, unknown>): Promise<unknown> }; httpLog(): Promise<unknown[]> };

const screen = (page: Page, route: string) => page.locator(`.lanyi-page[data-route="${route}"]`);
/**
 * An earlier toast can still be in the page when the next one appears, so the last one is read.
 */
const toastText = (page: Page) => page.locator('.adm-toast-main').last();
const dialogOk = (page: Page) => page.getByRole('dialog', { name: '提示' }).getByRole('button', { name: '确定' });

/**
 * `void` keeps evaluate from waiting for the promise of `push`. Once this returns, the screen is
 * visible and can be filled in.
 */
async function push(page: Page, route: string) {
  await page.evaluate((r) => void (window as unknown as { __lanyiE2E: Hook }).__lanyiE2E.nav.push(r), route);
  await expect(screen(page, route)).toBeVisible();
}

/** Where a secret shows: as a whole word, not inside a longer run of letters and digits. */
function findings(secrets: Record<string, string>, where: string, text: string): string[] {
  // Collects the secret's label and the place, not its value, so a failing test doesn't print the
  // secret itself.
  const out: string[] = [];
  for (const [name, value] of Object.entries(secrets)) {
    // The value is escaped to be taken literally and must have a non-alphanumeric character or the
    // end of the text on both sides. The pay password 123456 is thus found in "pwd":"123456" but
    // not within the phone number 13912345678, where a 9 stands before it and a 7 after it.
    const re = new RegExp(`(^|[^0-9A-Za-z])${value.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}([^0-9A-Za-z]|$)`);
    if (re.test(text)) out.push(`${name} in ${where}`);
  }
  return out;
}

test('no password, pay password, SMS code, identity or card number or token shows in the clear', async ({ page, standIn }) => {
  test.setTimeout(120_000);
  const printed: string[] = [];
  // Both listeners are attached before the app is opened, so that messages from its start are
  // caught too.
  page.on('console', (m) => printed.push(m.text()));
  page.on('pageerror', (e) => printed.push(String(e)));
  // The console's own text is only a shallow preview (nested maps show as "Object", long texts are
  // cut): keep every printed value whole, as the page printed it.
  const whole: string[] = [];
  // Has to be in place before the login screen is opened: the init script runs ahead of the page's
  // own scripts on every load and calls this function for each print.
  await page.exposeFunction('__keepPrinted', (text: string) => void whole.push(text));
  await page.addInitScript(() => {
    const keep = (text: string) => (window as unknown as { __keepPrinted(t: string): void }).__keepPrinted(text);
    const deep = (v: unknown): string => {
      const seen = new WeakSet<object>();
      try {
        // Plain JSON would turn a Map, a Set or an Error into an empty object and hide what it
        // holds, so they are unfolded first. An object met a second time is replaced by a mark,
        // which prevents endless loops and loses nothing, as its content was written the first
        // time. JSON.stringify gives undefined for a function or undefined; String then steps in.
        return JSON.stringify(v, (_k, x: unknown) => {
          if (x instanceof Map) return Object.fromEntries(x);
          if (x instanceof Set) return [...x];
          if (x instanceof Error) return `${x.name}: ${x.message}\n${x.stack ?? ''}`;
          if (x && typeof x === 'object') {
            if (seen.has(x)) return '[circular]';
            seen.add(x);
          }
          return x;
        }) ?? String(v);
      } catch {
        // Reached when a value can't be serialised, a BigInt for example. Logging must not throw
        // into the app because of this wrapper.
        return String(v);
      }
    };
    for (const level of ['log', 'info', 'warn', 'error', 'debug', 'trace'] as const) {
      const original = console[level].bind(console);
      console[level] = (...args: unknown[]) => {
        // Texts are kept as they are, without JSON quotes and escapes, and the parts are joined by
        // spaces, so a secret passed as an argument of its own still stands as a whole word. The
        // original method is called afterwards, so the console listener above goes on receiving
        // its messages.
        keep(args.map((a) => (typeof a === 'string' ? a : deep(a))).join(' '));
        original(...args);
      };
    }
  });

  const secrets: Record<string, string> = {
    'a registration password': 'Reg1strPw88',
    'an identity number': '330106199001011234',
    'a refused login password': 'Wr0ngPass77',
    'the new login password': 'N3wPass2024',
    'the old pay password': '123456',
    'the new pay password': '582913',
    'the new card number': '6217000011112222333',
    'a stored card number': '6222021202041234567',
    'the other stored card number': '6214830171998877',
  };

  // Registration, with its SMS code.
  await openLogin(page);
  await page.getByText('立即注册').click();
  const step1 = page.getByTestId('register-step1');
  await step1.locator('input[name="supplierName"]').fill('测试轮胎商行');
  await step1.locator('input[name="address"]').fill('杭州市西湖区1号');
  await step1.locator('input[name="userName"]').fill('赵六');
  await step1.locator('input[name="idNumber"]').fill(secrets['an identity number']);
  await pickPhoto(page, step1.getByText('上传您的').last());
  // The picture's address points to /uploads/ only once the upload has been answered, so the form
  // isn't sent on without it.
  await expect(step1.locator('img').last()).toHaveAttribute('src', /\/uploads\//);
  await step1.getByRole('button', { name: '下一步' }).click();
  const step2 = page.getByTestId('register-step2');
  const phone = '13912345678';
  await step2.locator('input[name="registerPhone"]').fill(phone);
  await step2.getByRole('button', { name: '获取验证码' }).click();
  await expect(toastText(page)).toHaveText('发送成功');
  // Read after the toast, when the code has been sent. It joins the secrets before it is typed in.
  secrets['the registration SMS code'] = standIn.smsCode(phone)!;
  await step2.locator('input[name="registerCode"]').fill(secrets['the registration SMS code']);
  await step2.locator('input[name="registerPassword"]').fill(secrets['a registration password']);
  await step2.locator('input[name="registerConfirmPassword"]').fill(secrets['a registration password']);
  await step2.locator('input[aria-label="同意协议"]').first().check();
  await step2.getByRole('button', { name: '立即注册' }).click();
  await expect(toastText(page)).toHaveText('注册成功');
  await expect(step2).toHaveCount(0);

  // A refused login.
  await page.locator('input[name="loginPhone"]').fill(accounts.demo);
  await page.locator('input[name="loginPassword"]').fill(secrets['a refused login password']);
  await page.locator('input[aria-label="同意协议"]').first().check();
  await page.getByRole('button', { name: '立即登录' }).click();
  await expect(toastText(page)).toHaveText('账号或密码错误');

  // The password reset, which logs in.
  await page.getByText('忘记密码？').click();
  const sheet = page.getByTestId('find-password');
  await sheet.locator('input[name="findPhone"]').fill(accounts.demo);
  await sheet.getByRole('button', { name: '发送验证码' }).click();
  await expect.poll(() => standIn.smsCode(accounts.demo)).not.toBeNull();
  secrets['the reset SMS code'] = standIn.smsCode(accounts.demo)!;
  await sheet.locator('input[name="findCode"]').fill(secrets['the reset SMS code']);
  await sheet.locator('input[name="findPassword"]').fill(secrets['the new login password']);
  await sheet.locator('input[name="findConfirmPassword"]').fill(secrets['the new login password']);
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('处理成功')).toBeVisible();
  await expect(page.getByRole('tablist').first()).toBeVisible();
  const token = (await readStorage(page))[''];
  // Makes sure that a real token was read, at least 20 hex digits, before it becomes a search
  // text.
  expect(token).toMatch(/^[0-9a-f]{20,}$/);
  secrets['the token'] = token;

  // The debug console, unlocked in settings.
  await page.getByRole('tab', { name: '个人中心' }).click();
  await page.getByRole('button', { name: '设置' }).click();
  const about = page.locator('.setting-row[data-code="aboutApp"]');
  // The clicks run one after another, and the debug console's button must be there after the
  // twentieth.
  for (let i = 0; i < 20; i++) await about.click();
  await expect(page.getByText('VCONSOLE')).toBeVisible();
  await page.goBack();

  // The pay password.
  await push(page, '/editPay');
  const pay = screen(page, '/editPay');
  await pay.getByLabel('旧密码', { exact: true }).pressSequentially(secrets['the old pay password']);
  await pay.getByLabel('新密码', { exact: true }).pressSequentially(secrets['the new pay password']);
  await pay.getByLabel('确认密码', { exact: true }).pressSequentially(secrets['the new pay password']);
  await pay.getByRole('button', { name: '确定' }).click();
  await dialogOk(page).click();
  // The screen closes by itself after the change, so its disappearance shows that the new pay
  // password was accepted.
  await expect(pay).toHaveCount(0);

  // A new bank card, then the card list.
  await push(page, '/bankCardManage');
  await screen(page, '/bankCardManage').getByTestId('card-add').click();
  const form = screen(page, '/addBankCard');
  await form.getByLabel('银行卡号').fill(secrets['the new card number']);
  await form.getByRole('button', { name: '选择银行' }).click();
  await page.getByTestId('select-list').getByText('中国建设银行').click();
  await form.getByLabel('开户行名称').fill('中国建设银行杭州分行');
  await form.getByLabel('开户人名称').fill('张明');
  await form.getByRole('button', { name: '确认' }).click();
  await expect(form).toHaveCount(0);
  // Three cards: the two the account starts with and the new one.
  await expect(screen(page, '/bankCardManage').getByText('我的银行卡(3张)')).toBeVisible();
  await page.goBack();

  // A withdrawal to the preselected card, then the records.
  await push(page, '/withDrawal');
  const w = screen(page, '/withDrawal');
  // The preselected card arrives with a request. The amount is typed only when the bank is shown,
  // so that the withdrawal has a card to go to.
  await expect(w.getByTestId('withdrawal-bank')).not.toHaveText('');
  await w.getByLabel('提现金额').pressSequentially('12');
  await w.getByRole('button', { name: '申请提现' }).click();
  await expect(w).toHaveCount(0);
  await push(page, '/withDrawalRecord');
  await expect(screen(page, '/withDrawalRecord').getByTestId('record-item').first()).toBeVisible();
  await page.goBack();
  // Without this check the test could pass because a flow never sent its request and there was
  // nothing to find. Each path is also the failure message.
  const sent = standIn.calls().map((c) => c.path);
  for (const p of ['/auth/client/register', '/auth/client/login', '/auth/client/resetPwd', '/supply/userFund/client/modifyPayPassword',
    '/supply/userBankCardInfo/client', '/supply/userFundExtractRecord/getMyList', '/supply/userFund/client/applyToExtract']) {
    expect(sent, p).toContain(p);
  }

  const found: string[] = [];
  // The console prints.
  found.push(...findings(secrets, 'the console', printed.join('\n')));
  // An empty list would pass the search as well, so a minimum of kept prints shows that the
  // wrapper was really at work. The stored calls below get the same check.
  expect(whole.length).toBeGreaterThan(10);
  found.push(...findings(secrets, 'the console (whole values)', whole.join('\n')));

  // The stored calls of the debug console.
  const log = await page.evaluate(() => (window as unknown as { __lanyiE2E: Hook }).__lanyiE2E.httpLog());
  expect(log.length).toBeGreaterThan(10);
  found.push(...findings(secrets, 'the stored calls', JSON.stringify(log)));

  // The debug console's screens: the list, and every call's three tabs.
  await page.getByText('VCONSOLE').click();
  const consoleSheet = page.getByTestId('vconsole');
  const rows = consoleSheet.getByTestId('vc-row');
  await expect(rows.first()).toBeVisible();
  found.push(...findings(secrets, 'the console list', await consoleSheet.innerText()));
  const count = await rows.count();
  for (let i = 0; i < count; i++) {
    // The row's text is squeezed onto one line to name the call in a finding. It is read before
    // the tap opens the detail.
    const what = (await rows.nth(i).innerText()).replace(/\s+/g, ' ');
    await rows.nth(i).click();
    const detail = page.getByTestId('vc-detail');
    for (const [tab, id] of [['概要', 'vc-gaiyao'], ['请求', 'vc-qingqiu'], ['响应', 'vc-xiangying']] as const) {
      await detail.getByRole('tab', { name: tab }).click();
      // Each tab has to be opened before its text is read, since innerText leaves out what isn't
      // displayed.
      found.push(...findings(secrets, `the console's ${tab} of ${what}`, await detail.getByTestId(id).innerText()));
      if (tab === '请求' && /\/auth\/client\/register/.test(what)) await page.screenshot({ path: shotPath('secrets-console-register.png') });
    }
    await page.goBack();
    // The next row is tapped only when this detail is gone, or its texts could be read for the
    // wrong call.
    await expect(detail).toHaveCount(0);
  }

  // The store: the token only as the login itself.
  const store = await readStorage(page);
  expect(store['']).toBe(token);
  const everything = await page.evaluate(() => {
    const out: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i)!;
      // The one entry left out is the stored login, where the token is allowed to stand. Under any
      // other key the token counts as a finding.
      if (k !== 'lanyi:') out[k] = localStorage.getItem(k) ?? '';
    }
    return out;
  });
  found.push(...findings(secrets, 'the store', JSON.stringify(everything)));
  // Nothing is left out here: the token has no allowed place in the session store.
  const session = await page.evaluate(() => JSON.stringify({ ...sessionStorage }));
  found.push(...findings(secrets, 'the session store', session));

  // Compared once at the very end, so a failure lists every secret and every place together
  // instead of stopping at the first.
  expect(found).toEqual([]);
});
