/*
 * Runs the login, registration, code countdown and password reset flows of one controller and
 * checks them by toast log, navigation entries and controller state. Each test starts with an
 * empty toast log, a navigation stack restarted at '/' and a new controller, which is closed
 * afterwards. The request for a rejected registration is mocked and answers with whatever
 * `rejected.answer` holds; the other server calls are callbacks passed in by the test. Slow
 * answers are played by keeping a promise's resolver, changing something meanwhile and only then
 * answering.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav } from '../../../platform/navigation';
import { toastLog } from '../../../platform/overlays';
import { BusinessRejection } from '../../../mervale/promise';
import { NewLoginPanelPageController, splitImages } from './controller';

/**
 * `vi.mock` is lifted above the imports, so its factory cannot rely on an ordinary constant of
 * this module; `vi.hoisted` creates the holder early enough. It is not reset between tests, so a
 * test that depends on the answer sets it first.
 */
const rejected = vi.hoisted(() => ({ answer: null as unknown }));
// The factory replaces the whole module, so this one function is all it exports here; code under
// test that uses another export needs an entry added. The answer is read at call time, which lets
// a test set it after the mock was built.
vi.mock('../../../mervale/components/common-api', () => ({
  doRejectAndRegister: vi.fn(async () => rejected.answer),
}));

const last = () => toastLog.at(-1)?.text;
/**
 * Lets only pending microtasks run, not timers. A longer promise chain may need more than one
 * round, which is why some tests with a held answer call it twice in a row.
 */
const flush = () => new Promise<void>((r) => queueMicrotask(r)).then(() => Promise.resolve());

let c: NewLoginPanelPageController;
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  toastLog.length = 0;
  nav.start('/');
  c = new NewLoginPanelPageController();
});
afterEach(() => {
  // Closing comes before the return to real timers: a countdown started under fake timers has to
  // be cleared by the fake `clearInterval`, which knows its id.
  c.onClose();
  vi.useRealTimers();
});

/**
 * Writes straight into the state and leaves the text controllers to the test, which sets them
 * itself where they matter. The keys are plain strings, so a misspelled one compiles and the field
 * it was meant for stays unset.
 */
function fill(values: Partial<Record<string, unknown>>) {
  Object.assign(c.state, values);
}

/**
 * The smallest values that pass step 1. `businessImages` is left out on purpose of the check: it
 * is optional, and the successful registration below expects it to be sent as ''. `fill` hands
 * over this same array object, so a test must not change `certImages` in place.
 */
const STEP1_OK = { idNumber: '110', address: '路1号', certImages: ['http://x/a.jpg'], userName: '张三', supplierName: '轮胎行' };
const STEP2_OK = { registerPhone: '13900000000', registerCode: '123456', registerPassword: 'p1', registerConfirmPassword: 'p1' };

describe('check orders', () => {
  // Each row fills one field more than the row before, so the table fixes the order of the checks
  // as well as their texts: phone, password, then the tick.
  it.each([
    [{}, '请输入手机号'],
    [{ loginPhone: '139' }, '请输入密码'],
    [{ loginPhone: '139', loginPassword: 'x' }, '请勾选同意按钮'],
  ])('login with %j shows %s and sends nothing', async (values, text) => {
    fill(values);
    const doLogin = vi.fn();
    await c.handleLogin({ doLogin, onLoginSuccess: vi.fn(), doRegister: vi.fn(), sendRegisterCode: vi.fn(), baseUrl: '' });
    expect(last()).toBe(text);
    expect(doLogin).not.toHaveBeenCalled();
  });

  // Here the failure is returned as text instead of shown, and null means that step 1 passes. A
  // new required field needs its own row at its place in the order, and a value in STEP1_OK.
  it.each([
    [{}, '请输入身份证'],
    [{ idNumber: '1' }, '请输入公司/店面地址'],
    [{ idNumber: '1', address: 'a' }, '请上传品牌证书/代理证明'],
    [{ idNumber: '1', address: 'a', certImages: ['u'] }, '请输入法人名称'],
    [{ idNumber: '1', address: 'a', certImages: ['u'], userName: 'n' }, '请输入供应商名称'],
    [STEP1_OK, null],
  ])('step 1 with %j: %s', (values, text) => {
    fill(values);
    expect(c.step1Failure()).toBe(text);
  });

  it.each([
    [{}, '请输入手机号'],
    [{ registerPhone: '1' }, '请输入验证码'],
    [{ registerPhone: '1', registerCode: '2' }, '请输入密码'],
    [{ registerPhone: '1', registerCode: '2', registerPassword: 'a', registerConfirmPassword: 'b' }, '两次密码输入不一致'],
    [STEP2_OK, null],
  ])('registration after a good step 1 with %j: %s', (values, text) => {
    // The good step 1 values go in first, so a failure found here can only come from the fields of
    // step 2.
    fill({ ...STEP1_OK, ...values });
    expect(c.registerFailure()).toBe(text);
  });

  // Nothing is filled in, so the phone and all the other fields are missing too; the tick message
  // must still win.
  it('register tap without the tick shows the tick message before any other', () => {
    const doRegister = vi.fn();
    c.registerTap(doRegister);
    expect(last()).toBe('请勾选同意按钮');
    expect(doRegister).not.toHaveBeenCalled();
  });

  // The order differs from registration: the new password is asked for before the code. The last
  // row has every field filled, so only the mismatch of 'a' and 'b' is left to report.
  it.each([
    [{}, '请输入手机号'],
    [{ findPhone: '1' }, '请输入新密码'],
    [{ findPhone: '1', findPassword: 'a' }, '请输入验证码'],
    [{ findPhone: '1', findPassword: 'a', findCode: '9', findConfirmPassword: 'b' }, '两次输入的密码不一致'],
  ])('reset with %j shows %s and sends nothing', async (values, text) => {
    fill(values);
    const doFindPassword = vi.fn();
    await c.handleFindPassword({ doFindPassword, doLogin: vi.fn(), onLoginSuccess: vi.fn(), doRegister: vi.fn(), sendRegisterCode: vi.fn(), baseUrl: '' });
    expect(last()).toBe(text);
    expect(doFindPassword).not.toHaveBeenCalled();
  });
});

describe('login', () => {
  const cb = () => ({ doLogin: vi.fn(), onLoginSuccess: vi.fn(), doRegister: vi.fn(), sendRegisterCode: vi.fn(), baseUrl: 'http://s' });
  // Runs after the outer `beforeEach`, so it fills the new controller with values that pass all
  // three login checks.
  beforeEach(() => fill({ loginPhone: '139', loginPassword: 'pw', isRead: true }));

  it('clears the login values before handing the result over', async () => {
    const callbacks = cb();
    callbacks.doLogin.mockResolvedValue({ access_token: 'T' });
    // The check sits inside the callback because the state seen after the login could not tell
    // whether the clearing came before or after the hand-over.
    callbacks.onLoginSuccess.mockImplementation(() => {
      expect([c.state.loginPhone, c.state.loginPassword, c.state.isRead]).toEqual(['', '', false]);
    });
    await c.handleLogin(callbacks);
    expect(callbacks.doLogin).toHaveBeenCalledWith({ userAccount: '139', password: 'pw' });
    expect(callbacks.onLoginSuccess).toHaveBeenCalledWith({ access_token: 'T' });
  });

  it('a result the host refuses gives back what was typed', async () => {
    const callbacks = cb();
    callbacks.doLogin.mockResolvedValue({});
    callbacks.onLoginSuccess.mockReturnValue(false);
    await c.handleLogin(callbacks);
    expect([c.loginPhoneController.text, c.state.loginPassword, c.state.isRead]).toEqual(['139', 'pw', true]);
  });

  it('a failed login keeps the values and frees the button', async () => {
    const callbacks = cb();
    callbacks.doLogin.mockRejectedValueOnce(new BusinessRejection()).mockResolvedValueOnce({ access_token: 'T' });
    await c.handleLogin(callbacks);
    expect(c.state.loginPhone).toBe('139');
    // The second login on the same controller shows that the failure released the lock; a lock
    // left behind would keep the call count at 1.
    await c.handleLogin(callbacks);
    expect(callbacks.doLogin).toHaveBeenCalledTimes(2);
  });

  // A login can resolve with the number 600 instead of a token map. The rejected registration is
  // then fetched and opened as a sheet, and the host's success callback is not called.
  it('600 opens the supplement registration for the typed phone and keeps the login values', async () => {
    rejected.answer = { userAccount: '139', reason: '照片不清晰', certImages: 'http://x/1.jpg' };
    const callbacks = cb();
    callbacks.doLogin.mockResolvedValue(600);
    await c.handleLogin(callbacks);
    await flush();
    expect(nav.entries.at(-1)?.kind).toBe('sheet');
    expect(c.state.reason).toBe('照片不清晰');
    expect(c.state.loginPassword).toBe('pw');
    expect(callbacks.onLoginSuccess).not.toHaveBeenCalled();
  });

  it.each([
    ['an agreement page pushed', () => void nav.push('/webview', { title: '《用户协议》', url: '/download/service-supply.html' })],
    ['the registration opened', () => c.openRegister(vi.fn(), vi.fn())],
  ])('a 600 answered after %s during the login opens no supplement registration over it', async (_what, meanwhile) => {
    rejected.answer = { userAccount: '139', reason: '照片不清晰' };
    let answer!: (v: unknown) => void;
    const callbacks = cb();
    callbacks.doLogin.mockImplementation(() => new Promise((r) => (answer = r)));
    const login = c.handleLogin(callbacks);
    // Runs while `doLogin` is still unanswered. The resolver is set only when `doLogin` is called,
    // so `handleLogin` has to reach that call before its first wait; otherwise `answer` would
    // still be undefined below.
    meanwhile();
    const before = nav.entries.map((e) => e.id);
    c.state.supplierName = '我的新店';
    answer(600);
    await login;
    await flush();
    await flush();
    expect(nav.entries.map((e) => e.id)).toEqual(before);
    // What the user was typing meanwhile stays.
    expect(c.state.supplierName).toBe('我的新店');
    expect(c.state.reason).toBe('');
  });
});

describe('rejected registration', () => {
  // Empty pieces are dropped: 'a,,b,' splits into 'a', '', 'b' and '', and only 'a' and 'b' may
  // remain. An empty text kept in the list would make it look as if an image had been uploaded.
  it.each([
    ['a,b', ['a', 'b']],
    ['', []],
    [undefined, []],
    [null, []],
    ['a,,b,', ['a', 'b']],
  ])('image text %j gives %j', (text, list) => expect(splitImages(text)).toEqual(list));

  it('fills fields and controllers; empty image fields do not pass the certificate check', async () => {
    rejected.answer = {
      businessImages: '', certificateCode: '91X', supplierName: '老店', address: '北路', idNumberImages: 'i1,i2',
      userName: '李四', idNumber: '3301', certImages: '', userAccount: '13800000001', reason: '资料不全',
    };
    c.openRegister(vi.fn(), vi.fn(), { operationType: 'addToInfo', userAccount: '13800000001' });
    await flush();
    expect(c.state.businessImages).toEqual([]);
    expect(c.state.idNumberImages).toEqual(['i1', 'i2']);
    expect(c.supplierNameController.text).toBe('老店');
    expect(c.registerPhoneController.text).toBe('13800000001');
    expect(c.step1Failure()).toBe('请上传品牌证书/代理证明');
    // The identity number never reaches the console in the clear.
    expect(JSON.stringify(vi.mocked(console.log).mock.calls)).not.toContain('3301');
  });

  it('a rejected registration loading slowly: a second tap opens no second sheet, a page pushed meanwhile gets none', async () => {
    const { doRejectAndRegister } = await import('../../../mervale/components/common-api');
    let answer!: (v: unknown) => void;
    vi.mocked(doRejectAndRegister).mockImplementationOnce(() => new Promise((r) => (answer = r)));
    const sheets = () => nav.entries.filter((e) => e.kind === 'sheet').length;
    // The mock keeps its calls from earlier tests, so the count is taken as a difference from this
    // starting value.
    const calls = vi.mocked(doRejectAndRegister).mock.calls.length;
    c.openRegister(vi.fn(), vi.fn(), { operationType: 'addToInfo', userAccount: '1' });
    c.openRegister(vi.fn(), vi.fn(), { operationType: 'addToInfo', userAccount: '1' });
    expect(vi.mocked(doRejectAndRegister).mock.calls.length - calls).toBe(1);
    answer({ userAccount: '1' });
    await flush();
    await flush();
    expect(sheets()).toBe(1);

    // The second half uses the same controller on a new stack, so it also shows that the finished
    // first load no longer blocks another one.
    nav.start('/');
    vi.mocked(doRejectAndRegister).mockImplementationOnce(() => new Promise((r) => (answer = r)));
    c.openRegister(vi.fn(), vi.fn(), { operationType: 'addToInfo', userAccount: '1' });
    void nav.push('/webview', { title: '协议', url: '/download/rule.html' });
    answer({ userAccount: '1' });
    await flush();
    await flush();
    expect(sheets()).toBe(0);
  });

  it('an answer that is not a map opens nothing', async () => {
    rejected.answer = 'oops';
    const before = nav.entries.length;
    c.openRegister(vi.fn(), vi.fn(), { operationType: 'addToInfo', userAccount: '1' });
    await flush();
    expect(nav.entries.length).toBe(before);
    expect(last()).toBe('未知错误');
  });

  it('a new registration starts empty, a running countdown continues', async () => {
    vi.useFakeTimers();
    fill({ ...STEP1_OK, registerPhone: '139' });
    c.supplierNameController.setText('轮胎行');
    c.registerLoopTimer();
    // Three ticks: the first shows 59, the third 57. Opening the registration empties the form but
    // must leave this label and its interval alone.
    vi.advanceTimersByTime(3000);
    c.openRegister(vi.fn(), vi.fn());
    expect([c.state.idNumber, c.state.certImages, c.supplierNameController.text]).toEqual(['', [], '']);
    expect(c.state.registerCodeText).toBe('重新获取(57s)');
  });

  it('step 2 always opens its code, password and invite fields empty; the phone only in default mode', async () => {
    fill({ ...STEP2_OK, inviteCode: '7' });
    // In 'addToInfo' mode the phone in the state is kept and copied into its text controller; the
    // 'default' call below empties it.
    await c.buildSupplierRegisterNext('addToInfo', vi.fn(), '', vi.fn());
    expect([c.state.registerPhone, c.state.registerCode, c.state.registerPassword, c.state.inviteCode]).toEqual(['13900000000', '', '', '']);
    expect(c.registerPhoneController.text).toBe('13900000000');
    await c.buildSupplierRegisterNext('default', vi.fn(), '', vi.fn());
    expect(c.registerPhoneController.text).toBe('');
  });

  // Traced from an empty list: [a], [a, b], then index 1 changes to give [a, c], then index 0 is
  // removed to give [c].
  it('upload reports add, change and del apply to the list', () => {
    c.applyUpload('certImages', 'add', 'a', '');
    c.applyUpload('certImages', 'add', 'b', '');
    c.applyUpload('certImages', 'change', 'c', 1);
    c.applyUpload('certImages', 'del', '', 0);
    expect(c.state.certImages).toEqual(['c']);
  });

  it('a successful registration closes both steps and puts the phone on the login page', async () => {
    fill({ ...STEP1_OK, ...STEP2_OK, isRead: true });
    await c.buildSupplierRegister('default', vi.fn(), '', vi.fn(), '');
    await c.buildSupplierRegisterNext('default', vi.fn(), '', vi.fn());
    // Opening step 2 emptied the code and password fields, so they are filled again before
    // registering.
    fill(STEP2_OK);
    const doRegister = vi.fn().mockResolvedValue(true);
    await c.handleRegister('supplier', doRegister);
    expect(doRegister.mock.calls[0][0]).toMatchObject({ userAccount: '13900000000', certImages: 'http://x/a.jpg', businessImages: '', inviteCode: '' });
    expect(last()).toBe('注册成功');
    expect(nav.entries).toHaveLength(1);
    expect(c.loginPhoneController.text).toBe('13900000000');
    expect(c.state.isRead).toBe(true);
  });
});

// `as const` keeps the names as literal types, so `c[ask]` and `c.state[label]` type-check. Both
// countdowns must follow the same rules and differ only in these names and the starting label.
describe.each([
  ['registration', 'getRegisterCode', 'registerCodeText', 'registerLooping', 'registerPhone', '获取验证码'],
  ['reset', 'getFindCode', 'findCodeText', 'findLooping', 'findPhone', '发送验证码'],
] as const)('%s code countdown', (_name, ask, label, looping, phone, start) => {
  beforeEach(() => vi.useFakeTimers());

  it('an empty phone shows the error toast and sends nothing', async () => {
    const send = vi.fn();
    await c[ask](send);
    expect(toastLog.at(-1)).toEqual({ kind: 'error', text: '请输入手机号！' });
    expect(send).not.toHaveBeenCalled();
    expect(c.state[label]).toBe(start);
  });

  it('counts 59 to 0, then "重新获取"; presses do nothing from the request on', async () => {
    fill({ [phone]: '139' });
    let answer!: () => void;
    const send = vi.fn(() => new Promise<void>((r) => (answer = r)));
    const first = c[ask](send);
    await c[ask](send); // while the code is being asked for
    answer();
    await first;
    expect(last()).toBe('发送成功');
    expect(c.state[looping]).toBe(true);
    await c[ask](send); // before the first tick
    vi.advanceTimersByTime(1000);
    expect(c.state[label]).toBe('重新获取(59s)');
    // The 60th tick shows 0 and the button is still locked; only the 61st, one second later, ends
    // the countdown and frees it.
    vi.advanceTimersByTime(59000);
    expect(c.state[label]).toBe('重新获取(0s)');
    await c[ask](send);
    expect(send).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1000);
    expect(c.state[label]).toBe('重新获取');
    expect(c.state[looping]).toBe(false);
    // Not awaited, because this request is never answered; the call count is already 2 when the
    // method returns.
    void c[ask](send);
    expect(send).toHaveBeenCalledTimes(2);
  });

  it('a failed send gives no countdown and the button reacts again', async () => {
    fill({ [phone]: '139' });
    const send = vi.fn().mockRejectedValueOnce(new BusinessRejection()).mockResolvedValueOnce(undefined);
    await c[ask](send);
    expect(c.state[looping]).toBe(false);
    expect(toastLog.map((t) => t.text)).not.toContain('发送成功');
    await c[ask](send);
    expect(send).toHaveBeenCalledTimes(2);
  });

  it('one interval at a time, and closing stops it', () => {
    // The spies are set after the fake timers are installed, so they wrap the fake functions. Two
    // starts give two `setInterval` calls and one clear: the second start stops the first
    // interval.
    const spy = vi.spyOn(globalThis, 'setInterval');
    const clear = vi.spyOn(globalThis, 'clearInterval');
    const loop = ask === 'getRegisterCode' ? () => c.registerLoopTimer() : () => c.findLoopTimer();
    loop();
    loop();
    expect(spy).toHaveBeenCalledTimes(2);
    expect(clear).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(2000);
    expect(c.state[label]).toBe('重新获取(58s)');
    c.onClose();
    vi.advanceTimersByTime(5000);
    expect(c.state[label]).toBe('重新获取(58s)');
  });
});

describe('the two countdowns are independent', () => {
  it('run at once with their own labels', () => {
    vi.useFakeTimers();
    c.registerLoopTimer();
    vi.advanceTimersByTime(10000);
    c.findLoopTimer();
    vi.advanceTimersByTime(1000);
    // The registration label has had 11 ticks (60 - 11 = 49), the reset label one.
    expect([c.state.registerCodeText, c.state.findCodeText]).toEqual(['重新获取(49s)', '重新获取(59s)']);
  });
});

describe('password reset', () => {
  const cb = () => ({
    doFindPassword: vi.fn().mockResolvedValue(undefined),
    doLogin: vi.fn().mockResolvedValue({ access_token: 'T' }),
    onLoginSuccess: vi.fn(),
    doRegister: vi.fn(),
    sendRegisterCode: vi.fn(),
    sendFindCode: vi.fn(),
    baseUrl: '',
  });

  it('opens with empty fields, so nothing typed earlier is sent', async () => {
    fill({ findPhone: '1', findCode: '2', findPassword: 'a', findConfirmPassword: 'a' });
    // The awaited future settles while the sheet is still open, so tests can go on to fill the
    // form. They fill it after opening, since opening empties the fields.
    await c.openFindPassword(cb());
    expect([c.state.findPhone, c.state.findCode, c.state.findPassword, c.state.findConfirmPassword]).toEqual(['', '', '', '']);
  });

  it('a successful reset closes the sheet, shows "处理成功" and logs in without a tick', async () => {
    const callbacks = cb();
    await c.openFindPassword(callbacks);
    fill({ findPhone: '139', findCode: '8', findPassword: 'new', findConfirmPassword: 'new' });
    await c.handleFindPassword(callbacks);
    expect(callbacks.doFindPassword).toHaveBeenCalledWith({ code: '8', password: 'new', userAccount: '139' });
    expect(toastLog.map((t) => t.text)).toContain('处理成功');
    expect(nav.entries).toHaveLength(1);
    expect(callbacks.doLogin).toHaveBeenCalledWith({ userAccount: '139', password: 'new' });
    expect(callbacks.onLoginSuccess).toHaveBeenCalled();
  });

  it.each([
    ['closed and the registration opened', () => {
      nav.back();
      c.openRegister(vi.fn(), vi.fn());
    }],
    ['closed and opened again', () => {
      // The top sheet is then of the same kind as the one that sent the reset, so the controller
      // must tell the very sheet apart, not just its kind.
      nav.back();
      void c.openFindPassword(cb());
    }],
  ])('a reset answered after its sheet was %s logs in over nothing and closes nothing', async (_what, meanwhile) => {
    const callbacks = cb();
    let answer!: () => void;
    callbacks.doFindPassword.mockImplementation(() => new Promise<void>((r) => (answer = r)));
    await c.openFindPassword(callbacks);
    fill({ findPhone: '139', findCode: '8', findPassword: 'new', findConfirmPassword: 'new' });
    const reset = c.handleFindPassword(callbacks);
    meanwhile();
    const before = nav.entries.map((e) => e.id);
    c.state.supplierName = '我的新店';
    answer();
    await reset;
    await flush();
    expect(nav.entries.map((e) => e.id)).toEqual(before);
    expect(callbacks.doLogin).not.toHaveBeenCalled();
    expect(c.state.supplierName).toBe('我的新店');
    // The login page holds the new password for a tap on "立即登录".
    expect(toastLog.map((t) => t.text)).toContain('处理成功');
    expect([c.loginPhoneController.text, c.state.loginPassword, c.state.isRead]).toEqual(['139', 'new', true]);
  });

  it('a failed reset keeps the sheet and the login values, and no login follows', async () => {
    const callbacks = cb();
    callbacks.doFindPassword.mockRejectedValue(new BusinessRejection());
    await c.openFindPassword(callbacks);
    // The old login phone is set to show that the login fields are overwritten only once the reset
    // has succeeded.
    fill({ findPhone: '139', findCode: '8', findPassword: 'new', findConfirmPassword: 'new', loginPhone: 'old' });
    await c.handleFindPassword(callbacks);
    expect(nav.entries.at(-1)?.kind).toBe('sheet');
    expect(c.state.loginPhone).toBe('old');
    expect(callbacks.doLogin).not.toHaveBeenCalled();
  });

  it('a failed automatic login leaves the login page showing what it will send', async () => {
    const callbacks = cb();
    callbacks.doLogin.mockRejectedValue(new BusinessRejection());
    await c.openFindPassword(callbacks);
    fill({ findPhone: '139', findCode: '8', findPassword: 'new', findConfirmPassword: 'new' });
    await c.handleFindPassword(callbacks);
    expect([c.loginPhoneController.text, c.state.loginPassword, c.state.isRead]).toEqual(['139', 'new', true]);
  });
});
