// Login, registration, the rejected registration, SMS codes, password reset and the profile.
import { randomBytes, randomInt } from 'node:crypto';
import { bodyMap, BizError, type Ctx, defineRoutes, maskPhone, need, ok, text } from '../api';
import { type Account, findAccount, hashPassword, newAccount, passwordMatches, type StandInState } from '../seed';

/**
 * The `userType` that login, registration and the reading of a rejected application insist on.
 */
const SUPPLIER = '4';
const SMS_TTL_MS = 5 * 60_000;
/**
 * How long the filed data of a rejected registration can be read after a login with the right
 * password.
 */
const SUPPLEMENT_TTL_MS = 30 * 60_000;
/**
 * Eleven digits starting with 1, with nothing before or after them.
 */
const PHONE = /^1\d{10}$/;

/**
 * Gives 48 hex characters from 24 random bytes. Earlier tokens of the account stay in the map, so
 * several sessions can be open at once.
 */
export function issueToken(state: StandInState, account: Account): string {
  const token = randomBytes(24).toString('hex');
  state.tokens.set(token, account.id);
  return token;
}

/**
 * The fields are picked one by one, so the stored password and the registration data stay out of
 * the answer. `phone` repeats `userAccount`, since accounts are named by their phone number.
 */
export function profileOf(a: Account) {
  return {
    user: {
      id: a.id, userAccount: a.userAccount, phone: a.userAccount, nickName: a.nickName, imgUrl: a.imgUrl,
      gender: a.gender, age: a.age, accountPoint: a.accountPoint, accountBalance: a.accountBalance,
      couponAmonut: a.couponAmonut, workStatus: a.workStatus, storeId: a.storeId, storeName: a.storeName,
      supplierId: a.supplierId, supplierName: a.supplierName, inviteCode: a.inviteCode,
      needPayAudit: a.needPayAudit, needPayEnsure: a.needPayEnsure, needPayJoin: a.needPayJoin,
    },
    userFund: { withdrawAmount: a.withdrawAmount, withdrawWaitAmount: a.withdrawWaitAmount, rewardAmount: a.rewardAmount },
  };
}

function checkPassword(password: string) {
  // Both ends are allowed: 6 and 20 characters pass, 5 and 21 do not.
  if (password.length < 6 || password.length > 20) throw new BizError('密码长度为6-20位');
}

/** Accepts only the last code sent to this phone for this purpose, once, within five minutes. */
function useSmsCode(state: StandInState, mobile: string, type: string, code: string) {
  // The first match is enough: `sendSms` drops the earlier code for the same phone and purpose
  // before it adds a new one.
  const i = state.sms.findIndex((s) => s.mobile === mobile && s.type === type);
  const sent = i >= 0 ? state.sms[i] : undefined;
  if (!sent || sent.code !== code) throw new BizError('验证码错误');
  // Removed before the expiry is checked, so an expired code is used up as well; sending it again
  // is answered as a wrong code.
  state.sms.splice(i, 1);
  if (sent.expiresAt < Date.now()) throw new BizError('验证码已失效，请重新获取');
}

function sendSms(ctx: Ctx) {
  const mobile = ctx.query.mobile ?? '';
  const type = ctx.query.type ?? '';
  if (!PHONE.test(mobile)) throw new BizError('手机号格式不正确');
  // Type '1' is the code for registering and '2' the one for a password reset. `useSmsCode`
  // compares the type, so one cannot stand in for the other.
  if (type !== '1' && type !== '2') throw new BizError('验证码类型错误');
  const account = findAccount(ctx.state, mobile);
  // A rejected registration is completed with a fresh registration code.
  if (type === '1' && account && account.status !== 'rejected') throw new BizError('该手机号已注册');
  if (type === '2' && !account) throw new BizError('该手机号未注册');
  // The upper bound is exclusive, so the number runs from 0 to 999999; padding keeps six digits,
  // turning 42 into "000042".
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  // A new code replaces the old one for the same phone and purpose. A code for the other purpose
  // stays valid.
  ctx.state.sms = ctx.state.sms.filter((s) => !(s.mobile === mobile && s.type === type));
  const sent = { mobile, type, code, expiresAt: Date.now() + SMS_TTL_MS };
  ctx.state.sms.push(sent);
  ctx.state.lastSms = sent;
  // The log is the stand-in's SMS channel: the code shows, the phone does not.
  ctx.log(`SMS code for ${maskPhone(mobile)}: ${code}`);
  return ok(undefined, '发送成功');
}

function login(ctx: Ctx) {
  const b = bodyMap(ctx);
  const userAccount = text(b.userAccount);
  const password = text(b.password);
  if (text(b.accountType) !== 'PWD') throw new BizError('不支持的登录方式');
  if (!userAccount || !password) throw new BizError('请输入账号和密码');
  const account = findAccount(ctx.state, userAccount);
  // An unknown account, a wrong user type and a wrong password share one message, so the answer
  // does not tell which of them failed.
  if (!account || text(b.userType) !== SUPPLIER || !passwordMatches(account, password)) {
    throw new BizError('账号或密码错误');
  }
  // The password has been verified by now, which is what entitles the caller to read the filed
  // data for a while. No token is issued on this path.
  if (account.status === 'rejected') {
    ctx.state.supplementOpen.set(account.id, Date.now() + SUPPLEMENT_TTL_MS);
    throw new BizError('您的入驻申请未通过审核，请补充资料后重新提交', 600);
  }
  return ok({ access_token: issueToken(ctx.state, account), expires_in: 720 }, '登录成功');
}

/**
 * Serves two cases: a new phone gets an account, and a rejected one has its application replaced.
 * The form is checked first, so a missing field does not cost the caller the SMS code.
 */
function register(ctx: Ctx) {
  const b = bodyMap(ctx);
  if (text(b.userType) !== SUPPLIER) throw new BizError('账号类型错误');
  const userAccount = need(ctx, 'userAccount', '请输入手机号');
  if (!PHONE.test(userAccount)) throw new BizError('手机号格式不正确');
  const code = need(ctx, 'code', '请输入验证码');
  const password = need(ctx, 'password', '请输入密码');
  checkPassword(password);
  const registration = {
    supplierName: need(ctx, 'supplierName', '请输入供应商名称'),
    userName: need(ctx, 'userName', '请输入法人名称'),
    idNumber: need(ctx, 'idNumber', '请输入身份证'),
    address: need(ctx, 'address', '请输入公司/店面地址'),
    certImages: need(ctx, 'certImages', '请上传品牌证书/代理证明'),
    businessImages: text(b.businessImages),
    idNumberImages: text(b.idNumberImages),
    certificateCode: text(b.certificateCode),
    inviteCode: text(b.inviteCode),
  };
  const existing = findAccount(ctx.state, userAccount);
  if (existing && existing.status !== 'rejected') throw new BizError('该手机号已注册');
  // The last step that can refuse. The code is spent here, after the fields and the account's
  // status have been checked.
  useSmsCode(ctx.state, userAccount, '1', code);
  if (existing) {
    // The supplement of a rejected registration; the stand-in approves it at once.
    Object.assign(existing, {
      status: 'active', reason: '', registration, password: hashPassword(password),
      supplierName: registration.supplierName, storeName: registration.supplierName,
      needPayJoin: '1', needPayAudit: '1', needPayEnsure: '1', ensureDue: 5000,
    } satisfies Partial<Account>);
    // Closes the reading window early, since the application it was opened for has just been
    // replaced.
    ctx.state.supplementOpen.delete(existing.id);
  } else {
    // A new account starts with the same payment flags and the same `ensureDue` as a resubmitted
    // one; change both places together.
    ctx.state.accounts.push(newAccount(ctx.state.nextId(), userAccount, password, {
      registration, supplierName: registration.supplierName, storeName: registration.supplierName,
      needPayJoin: '1', needPayAudit: '1', needPayEnsure: '1', ensureDue: 5000,
    }));
  }
  return ok(undefined, '注册成功');
}

function rejectAndRegister(ctx: Ctx) {
  const b = bodyMap(ctx);
  const account = findAccount(ctx.state, text(b.userAccount));
  if (!account || text(b.userType) !== SUPPLIER || account.status !== 'rejected') {
    throw new BizError('未找到被驳回的入驻申请');
  }
  // The filed data (identity number included) is handed out only right after a login with
  // the right password was answered 600, never to anyone who merely knows the phone.
  const until = ctx.state.supplementOpen.get(account.id) ?? 0;
  // An account without an entry counts as 0, which lies in the past, so it is refused like an
  // expired one. Reading does not close the window, so the form can be loaded again until it runs
  // out.
  if (until < Date.now()) throw new BizError('请先使用账号密码登录');
  // The account's own phone and reason come after the spread, so they win over fields of the same
  // name in the registration.
  return ok({ ...account.registration, userAccount: account.userAccount, reason: account.reason });
}

/**
 * The new password and the account are checked before the code is used, so a password of the wrong
 * length does not use up the code.
 */
function resetPwd(ctx: Ctx) {
  const userAccount = need(ctx, 'userAccount', '请输入手机号');
  const code = need(ctx, 'code', '请输入验证码');
  const password = need(ctx, 'password', '请输入新密码');
  checkPassword(password);
  const account = findAccount(ctx.state, userAccount);
  if (!account) throw new BizError('该手机号未注册');
  useSmsCode(ctx.state, userAccount, '2', code);
  account.password = hashPassword(password);
  // A new password ends the sessions opened with the old one.
  for (const [token, id] of ctx.state.tokens) if (id === account.id) ctx.state.tokens.delete(token);
  return ok(undefined, '密码重置成功');
}

/**
 * The public routes serve callers who have no token yet, and none of their handlers calls
 * `ctx.me()`. The profile route does, so it is not marked public.
 */
export default defineRoutes([
  { method: 'POST', path: '/auth/client/login', public: true, handle: login },
  { method: 'POST', path: '/auth/client/register', public: true, handle: register },
  { method: 'POST', path: '/auth/client/rejectAndRegister', public: true, handle: rejectAndRegister },
  { method: 'POST', path: '/auth/client/resetPwd', public: true, handle: resetPwd },
  { method: 'GET', path: '/sendSms', public: true, handle: sendSms },
  { method: 'GET', path: '/auth/client/getUserByToken', handle: (ctx) => ok(profileOf(ctx.me())) },
]);
