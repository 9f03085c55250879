// @vitest-environment node
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_PASSWORD, findAccount, SEEDED_ACCOUNTS } from './seed';
import { type StandIn, startStandIn } from './server';

/**
 * One server runs for the whole file, on a real port and in this process, so a test can call it
 * over HTTP and also read or change its data through s.state.
 */
let s: StandIn;
let dist: string;
/**
 * Filled by the log callback given to startStandIn. smsFromLog takes codes from here, and the last
 * test searches it for values that must not be printed.
 */
const lines: string[] = [];

beforeAll(async () => {
  dist = await mkdtemp(path.join(tmpdir(), 'stand-in-dist-'));
  await writeFile(path.join(dist, 'index.html'), '<!doctype html><div id="root">app shell</div>');
  await mkdir(path.join(dist, 'assets'));
  // The name has a hyphen and eight characters before the extension, the form app() in server.ts
  // takes for a hashed asset.
  await writeFile(path.join(dist, 'assets', 'index-AbC123xy.js'), 'console.log(1)');
  // Port 0 lets the system pick a free port, so a server already running on the default port does
  // not get in the way. Requests must therefore be built from s.url.
  s = await startStandIn({ port: 0, dist, log: (l) => lines.push(l) });
});
afterAll(async () => {
  // Closing comes first, so that no request is still reading from dist when the folder is deleted.
  await s.close();
  await rm(dist, { recursive: true, force: true });
});
beforeEach(() => {
  // reset swaps in a newly created state, so balances, passwords, tokens and orders changed by one
  // test do not reach the next.
  s.reset();
  // Without this, smsFromLog could find a code that an earlier test requested for the same phone.
  lines.length = 0;
});

interface Call {
  method?: string;
  body?: unknown;
  token?: string;
  /**
   * The raw header value. It wins over token, which lets a test send a malformed header such as
   * "Bearer ".
   */
  authorization?: string;
}

/**
 * Returns the HTTP status next to the parsed envelope because the two differ: a business failure
 * arrives as status 200 with another code inside. The answer must be JSON, or res.json() rejects.
 */
async function api(apiPath: string, { method = 'GET', body, token, authorization }: Call = {}) {
  const headers: Record<string, string> = { 'content-type': 'application/json; charset=utf-8' };
  // Both checks compare with undefined, so an empty string still sends a header. With neither
  // value given there is no Authorization header at all, which the server records as "absent".
  if (authorization !== undefined) headers.authorization = authorization;
  else if (token !== undefined) headers.authorization = `Bearer ${token}`;
  const res = await fetch(s.url + '/prod-api' + apiPath, {
    method, headers, body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json()) as Record<string, any> };
}

/**
 * Returns the whole answer rather than a token, so that refused logins can be examined as well.
 */
const login = (userAccount: string, password = DEMO_PASSWORD) =>
  api('/auth/client/login', { method: 'POST', body: { accountType: 'PWD', password, userAccount, userType: '4' } });

async function tokenOf(userAccount: string): Promise<string> {
  const { json } = await login(userAccount);
  // Checked here so that a failed login shows up at once and not as a puzzling 401 in a later
  // call.
  expect(json.code).toBe(200);
  return json.data.access_token as string;
}

/** The code the stand-in printed for this phone (its SMS channel). */
function smsFromLog(phone: string): string {
  // Masks as the log does: 13912345678 is looked up as 139****5678.
  const masked = phone.slice(0, 3) + '****' + phone.slice(-4);
  // pop() takes the newest match, so when a phone was sent two codes the later one is used.
  const line = lines.filter((l) => l.includes(`SMS code for ${masked}: `)).pop();
  expect(line, 'an SMS line in the log').toBeDefined();
  return /: (\d{6})$/.exec(line!)![1];
}

describe('envelope and login', () => {
  it('answers HTTP 200 with the envelope, business failures included', async () => {
    const good = await api('/manage/app/getLatestVersion?platform=Android&appType=3');
    expect(good.status).toBe(200);
    expect(good.json).toMatchObject({ code: 200, msg: expect.any(String), data: { version: '1.0.0', platform: 'Android' } });

    const bad = await login(SEEDED_ACCOUNTS.demo, 'wrong-password');
    expect(bad.status).toBe(200);
    // An exact comparison, so it also shows that a failure carries no data field.
    expect(bad.json).toEqual({ code: 500, msg: '账号或密码错误' });
  });

  it.each([
    ['no Authorization header', undefined, 'absent'],
    ['"Bearer " without a token', 'Bearer ', 'empty'],
    ['a token it never issued', 'Bearer 0123456789abcdef', 'invalid'],
  ])('answers HTTP 401 to a call that needs login with %s', async (_name, authorization, kind) => {
    const { status, json } = await api('/auth/client/getUserByToken', { authorization });
    expect(status).toBe(401);
    expect(json.code).toBe(401);
    // Refused calls are recorded too. The last entry shows how the server classified the header,
    // which the answer alone does not tell, since the three cases get the same 401.
    expect(s.state.calls.at(-1)).toMatchObject({ path: '/auth/client/getUserByToken', authorization: kind, status: 401 });
  });

  it.each([
    ['a wrong password', SEEDED_ACCOUNTS.demo, 'nope1234', '4'],
    ['an unknown phone', '13900000009', DEMO_PASSWORD, '4'],
    ['another account kind', SEEDED_ACCOUNTS.demo, DEMO_PASSWORD, '3'],
  ])('refuses a login with %s', async (_name, userAccount, password, userType) => {
    // Each row changes one part of a login that would otherwise work: the password, the phone or
    // the userType.
    const { json } = await api('/auth/client/login', { method: 'POST', body: { accountType: 'PWD', password, userAccount, userType } });
    expect(json.code).toBe(500);
    expect(json.data).toBeUndefined();
  });

  it('logs in with the right password and reads the profile with that token', async () => {
    const token = await tokenOf(SEEDED_ACCOUNTS.join);
    const { status, json } = await api('/auth/client/getUserByToken', { token });
    expect(status).toBe(200);
    expect(json.data.user).toMatchObject({ userAccount: SEEDED_ACCOUNTS.join, needPayJoin: '1', needPayEnsure: '1' });
    expect(json.data.userFund).toEqual({ withdrawAmount: 0, withdrawWaitAmount: 0, rewardAmount: 0 });
    // The login before it was sent without a token, so "valid" can only come from the profile
    // call.
    expect(s.state.calls.at(-1)?.authorization).toBe('valid');
  });

  it('answers a rejected registration with 600 and hands out its data only after that login', async () => {
    // The same request is sent three times: before a login, after a failed one and after one with
    // the right password. Only the last may return the data.
    const ask = () => api('/auth/client/rejectAndRegister', {
      method: 'POST', body: { userAccount: SEEDED_ACCOUNTS.rejected, userType: '4' },
    });
    expect((await ask()).json.code).toBe(500);

    expect((await login(SEEDED_ACCOUNTS.rejected, 'wrong-password')).json.code).toBe(500);
    expect((await ask()).json.code).toBe(500);

    // The right password gives 600 here, not 200, so tokenOf cannot be used with this account.
    expect((await login(SEEDED_ACCOUNTS.rejected)).json.code).toBe(600);
    const { json } = await ask();
    expect(json.code).toBe(200);
    expect(json.data).toMatchObject({ userAccount: SEEDED_ACCOUNTS.rejected, supplierName: '驳回供应商', reason: expect.any(String) });
  });
});

describe('SMS codes', () => {
  const phone = '13912345678';
  // Only the code varies, so the refused and the accepted attempt differ in nothing else.
  const registration = (code: string) => ({
    code, userAccount: phone, businessImages: '', certificateCode: '', password: 'secret88', inviteCode: '',
    idNumber: '330106199001011234', certImages: 'http://x/a.jpg', idNumberImages: '', userName: '王五',
    supplierName: '测试轮胎', address: '杭州', userType: '4',
  });

  it('registers only with the code it sent, and only once', async () => {
    expect((await api(`/sendSms?mobile=${phone}&type=1`)).json.code).toBe(200);
    const code = smsFromLog(phone);
    // Guarantees a wrong code even if the real one happens to be 000000, in which case 111111 is
    // sent.
    const other = code === '000000' ? '111111' : '000000';

    const wrong = await api('/auth/client/register', { method: 'POST', body: registration(other) });
    expect(wrong.json).toEqual({ code: 500, msg: '验证码错误' });
    // The wrong code must leave no account behind. It must not use up the real code either,
    // because the next request succeeds with it.
    expect(findAccount(s.state, phone)).toBeUndefined();

    expect((await api('/auth/client/register', { method: 'POST', body: registration(code) })).json.code).toBe(200);
    expect((await login(phone, 'secret88')).json.code).toBe(200);
    expect((await api('/auth/client/register', { method: 'POST', body: registration(code) })).json.code).toBe(500);
  });

  it('resets a password with the reset code: the old password and its sessions stop working', async () => {
    // The token is fetched before the reset, so that the last line can show that the old session
    // has ended.
    const oldToken = await tokenOf(SEEDED_ACCOUNTS.demo);
    await api(`/sendSms?mobile=${SEEDED_ACCOUNTS.demo}&type=2`);
    const code = smsFromLog(SEEDED_ACCOUNTS.demo);
    // The reset is accepted with userType '3', although this account logs in with '4'.
    const reset = (c: string) => api('/auth/client/resetPwd', {
      method: 'POST', body: { code: c, password: 'newpass66', userAccount: SEEDED_ACCOUNTS.demo, userType: '3' },
    });
    expect((await reset(code)).json.code).toBe(200);
    expect((await reset(code)).json.code).toBe(500);
    expect((await login(SEEDED_ACCOUNTS.demo)).json.code).toBe(500);
    expect((await login(SEEDED_ACCOUNTS.demo, 'newpass66')).json.code).toBe(200);
    expect((await api('/auth/client/getUserByToken', { token: oldToken })).status).toBe(401);
  });

  it.each([
    ['a registration code for a registered phone', SEEDED_ACCOUNTS.demo, '1'],
    ['a reset code for an unknown phone', '13900000009', '2'],
    ['a malformed phone', '1380000', '1'],
  ])('sends no SMS for %s', async (_name, mobile, type) => {
    expect((await api(`/sendSms?mobile=${mobile}&type=${type}`)).json.code).toBe(500);
    // beforeEach has just replaced the state, so null means that this request produced no code.
    expect(s.state.lastSms).toBeNull();
  });
});

describe('fees', () => {
  // Prices are strings here, while the quoted fee and the account balance are numbers. The table
  // of refused orders below copies this object and changes parts of it.
  const deposit = { feeItems: [{ feeId: 'E3', feeType: 'ENSURE', price: '3000' }], totalPrice: '3000' };

  it('pays a deposit from the balance: the balance drops and the flag clears, once', async () => {
    const token = await tokenOf(SEEDED_ACCOUNTS.ensure);
    // Paying takes two calls: submit creates the order and returns its number, then confirm pays
    // that number.
    const order = await api('/supply/order/other/submit', { method: 'POST', body: deposit, token });
    expect(order.json.code).toBe(200);
    const orderNo = order.json.data.orderNo as string;
    const pay = () => api(`/supply/pay/confirm?orderNo=${orderNo}&payModule=OTHER&payType=YE`, { token });

    expect((await pay()).json.code).toBe(200);
    const { user } = (await api('/auth/client/getUserByToken', { token })).json.data;
    // The account starts with 5000, so the deposit of 3000 leaves 2000.
    expect(user).toMatchObject({ accountBalance: 2000, needPayEnsure: '0' });
    // With 2000 left, a second payment of 3000 could also fail for lack of money. The exact
    // message shows that it was refused because the order is already paid.
    expect((await pay()).json).toEqual({ code: 500, msg: '订单已支付' });
  });

  it('pays the joining fee at the total the order fee call quoted', async () => {
    const token = await tokenOf(SEEDED_ACCOUNTS.join);
    const total = (await api('/supply/order/other/getOrderFee?joinFeeId=J2', { token })).json.data as number;
    // The quote, 8800, is the sum of the three items submitted below.
    expect(total).toBe(3600 + 200 + 5000);
    const body = {
      feeItems: [
        { feeId: 'J2', feeType: 'JOINSERVICE', price: '3600' }, { feeType: 'AUDIT', price: '200' },
        { feeType: 'ENSURE', price: '5000' },
      ],
      totalPrice: String(total),
    };
    const orderNo = (await api('/supply/order/other/submit', { method: 'POST', body, token })).json.data.orderNo;
    expect((await api(`/supply/pay/confirm?orderNo=${orderNo}&payModule=OTHER&payType=YE`, { token })).json.code).toBe(200);
    // One payment clears three flags and takes 8800 from 20000, which leaves 11200.
    expect(findAccount(s.state, SEEDED_ACCOUNTS.join)).toMatchObject({
      needPayJoin: '0', needPayAudit: '0', needPayEnsure: '0', accountBalance: 20000 - total,
    });
  });

  it.each([
    ['a price other than the one due', { ...deposit, feeItems: [{ ...deposit.feeItems[0], price: '1' }], totalPrice: '1' }],
    ['a total that is not the sum', { ...deposit, totalPrice: '0.0' }],
    ['no items', { feeItems: [], totalPrice: '0' }],
  ])('refuses a fee order with %s', async (_name, body) => {
    // The first row has a total that agrees with its own wrong price, so the price itself must be
    // checked. The second keeps the right price and alters just the total.
    const token = await tokenOf(SEEDED_ACCOUNTS.ensure);
    expect((await api('/supply/order/other/submit', { method: 'POST', body, token })).json.code).toBe(500);
    expect(s.state.feeOrders).toHaveLength(0);
  });

  it('refuses a balance payment larger than the balance and leaves it untouched', async () => {
    // Writes to the server's live data. It has to follow the reset in beforeEach, which would
    // discard it, and come before the payment.
    findAccount(s.state, SEEDED_ACCOUNTS.ensure)!.accountBalance = 100;
    const token = await tokenOf(SEEDED_ACCOUNTS.ensure);
    const orderNo = (await api('/supply/order/other/submit', { method: 'POST', body: deposit, token })).json.data.orderNo;
    const { json } = await api(`/supply/pay/confirm?orderNo=${orderNo}&payModule=OTHER&payType=YE`, { token });
    expect(json).toEqual({ code: 500, msg: '账户余额不足' });
    // Submitting the order works despite the low balance; the refusal comes at payment and must
    // change neither the balance nor the flag.
    expect(findAccount(s.state, SEEDED_ACCOUNTS.ensure)).toMatchObject({ accountBalance: 100, needPayEnsure: '1' });
  });
});

describe('files and pages', () => {
  it('stores an uploaded image and serves it back under the same origin', async () => {
    // The api helper cannot be used for this, because it sets a JSON content type. With FormData,
    // fetch writes the multipart header itself, including the boundary.
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array([0xff, 0xd8, 1, 2, 3])], { type: 'image/jpeg' }), 'IMG_1.jpg');
    // An empty bearer is accepted for uploads, while the next test shows that an unknown token is
    // not.
    const res = await fetch(s.url + '/prod-api/manage/oss/upload', { method: 'POST', body: form, headers: { authorization: 'Bearer ' } });
    const json = (await res.json()) as { code: number; data: { url: string } };
    expect(json.code).toBe(200);
    expect(json.data.url.startsWith(s.url + '/uploads/')).toBe(true);
    const back = await fetch(json.data.url);
    expect(back.headers.get('content-type')).toBe('image/jpeg');
    expect([...new Uint8Array(await back.arrayBuffer())]).toEqual([0xff, 0xd8, 1, 2, 3]);
    // The record keeps the name and size, not the bytes. The upload is still the last call because
    // fetching the file does not go through /prod-api and is not recorded.
    expect(s.state.calls.at(-1)?.body).toMatchObject({ file: { name: 'IMG_1.jpg', size: 5 } });
  });

  it('takes an upload with the login token and refuses one with an unknown token', async () => {
    const send = async (token: string) => {
      const form = new FormData();
      form.append('file', new Blob([new Uint8Array([0xff, 0xd8, 1])], { type: 'image/jpeg' }), 'IMG_2.jpg');
      const res = await fetch(s.url + '/prod-api/manage/oss/upload', { method: 'POST', body: form, headers: { authorization: 'Bearer ' + token } });
      return ((await res.json()) as { code: number }).code;
    };
    expect(await send(await tokenOf(SEEDED_ACCOUNTS.ensure))).toBe(200);
    expect(await send('forged-token')).toBe(401);
  });

  it('refuses an upload that is not an image', async () => {
    const form = new FormData();
    form.append('file', new Blob(['<script>'], { type: 'text/html' }), 'x.html');
    const json = (await (await fetch(s.url + '/prod-api/manage/oss/upload', { method: 'POST', body: form })).json()) as { code: number };
    expect(json.code).toBe(500);
  });

  it.each([
    ['/', 200, 'app shell'],
    ['/some/route', 200, 'app shell'],
    ['/assets/index-AbC123xy.js', 200, 'console.log(1)'],
    ['/assets/missing-AbC123xy.js', 404, 'not found'],
    ['/%2e%2e/package.json', 404, 'not found'],
    ['/download/rule.html', 200, '返回'],
    ['/download/nope.html', 404, 'not found'],
  ])('GET %s answers %i', async (p, status, fragment) => {
    // URL parsing treats %2e%2e as a dot-dot segment, so that row arrives as /package.json, which
    // dist does not hold. /some/route has no extension and therefore gets index.html.
    const res = await fetch(s.url + p);
    expect(res.status).toBe(status);
    expect(await res.text()).toContain(fragment);
  });
});

it('keeps passwords, tokens, identity numbers and phones out of the log', async () => {
  const token = await tokenOf(SEEDED_ACCOUNTS.demo);
  await login(SEEDED_ACCOUNTS.rejected);
  await api('/auth/client/rejectAndRegister', { method: 'POST', body: { userAccount: SEEDED_ACCOUNTS.rejected, userType: '4' } });
  await api(`/sendSms?mobile=13912345678&type=1`);
  // This call carries the phone in its path, which the request line prints, so it exercises the
  // masking there.
  await api(`/buyer/instation/${SEEDED_ACCOUNTS.demo}`, { token });
  const log = lines.join('\n');
  // Makes sure that something was logged, since an empty log would pass the checks below.
  expect(log).toContain('SMS code for 139****5678: ');
  for (const secret of [DEMO_PASSWORD, token, '330203199002020022', SEEDED_ACCOUNTS.demo, SEEDED_ACCOUNTS.rejected, '13912345678']) {
    expect(log).not.toContain(secret);
  }
});
