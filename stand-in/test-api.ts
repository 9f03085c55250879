// TEST FIXTURES ONLY. The /__test/* endpoints let browser tests reset the data and look at what
// reached the server. The app never calls them; nothing under /prod-api leads here.
import { BizError, maskPhone, text } from './api';
import { issueToken } from './routes/auth';
import { settle } from './routes/fees';
import { addNewOrder } from './routes/orders';
import { type Account, findAccount, type LatestVersion, type RecordedCall, SEEDS, type StandInState } from './seed';

export interface CallFilter {
  /** Exact path under /prod-api, or a pattern. */
  path?: string | RegExp;
  method?: string;
}

/**
 * An empty filter returns the whole list, and when both fields are given a call must pass both.
 * The filter's method is upper-cased before comparing, so 'post' finds calls recorded as 'POST'.
 * The result is a new array, but its entries are the recorded calls themselves.
 */
export function listCalls(state: StandInState, filter: CallFilter = {}): RecordedCall[] {
  return state.calls.filter((c) => {
    if (filter.method && c.method !== filter.method.toUpperCase()) return false;
    if (filter.path === undefined) return true;
    return typeof filter.path === 'string' ? c.path === filter.path : filter.path.test(c.path);
  });
}

/** The last SMS code sent (to this phone when given), or null. */
export function lastSmsCode(state: StandInState, mobile?: string): { mobile: string; type: string; code: string } | null {
  // The list is copied before reverse, which works in place and would otherwise flip the order
  // kept in the state. Searching from the end finds the entry added last for this phone.
  const s = mobile ? [...state.sms].reverse().find((x) => x.mobile === mobile) : state.lastSms;
  return s ? { mobile: s.mobile, type: s.type, code: s.code } : null;
}

export function setLatestVersion(state: StandInState, v: Partial<LatestVersion> & { version: string }): LatestVersion {
  // Fields left out of v keep their current values, which is why only version is required.
  state.latestVersion = { ...state.latestVersion, ...v };
  return state.latestVersion;
}

/** A live login token for a seeded account, without its password. */
export function tokenFor(state: StandInState, userAccount: string): string {
  const a = findAccount(state, userAccount);
  if (!a) throw new BizError(`no account ${maskPhone(userAccount)}`, 404);
  return issueToken(state, a);
}

export type AccountView = Omit<Account, 'password'>;

/**
 * The password is dropped before the deep copy, so a caller can change the view, nested values
 * included, without touching the stored account.
 */
export function accountView(a: Account): AccountView {
  const { password: _hidden, ...rest } = a;
  return structuredClone(rest);
}

/** Changes fields of an account (flags, balance...); the password and ids stay. */
export function patchAccount(state: StandInState, userAccount: string, patch: Partial<AccountView>): AccountView {
  const a = findAccount(state, userAccount);
  if (!a) throw new BizError(`no account ${maskPhone(userAccount)}`, 404);
  for (const [k, v] of Object.entries(patch)) {
    // Only keys already on the account pass, so a misspelt field gives a 400 instead of adding a
    // new property.
    if (k === 'id' || k === 'userAccount' || k === 'password' || !(k in a)) throw new BizError(`cannot set ${k}`, 400);
    const old = (a as unknown as Record<string, unknown>)[k];
    // A new value needs the same typeof as the old one: the string '5' for a field holding 5
    // throws "must be a number".
    if (typeof old !== typeof v) throw new BizError(`${k} must be a ${typeof old}`, 400);
    (a as unknown as Record<string, unknown>)[k] = v;
  }
  return accountView(a);
}

/** What Alipay's notification would do: the order is paid by Alipay. */
export function alipayPaid(state: StandInState, orderNo: string) {
  const order = state.feeOrders.find((o) => o.orderNo === orderNo);
  if (!order) throw new BizError('no such order', 404);
  // This check comes before settle, so repeating the call for one order ends in a 409 and does not
  // settle it twice.
  if (order.status === 'paid') throw new BizError('already paid', 409);
  settle(state, order, 'ALI');
  return order;
}

export interface TestHost {
  readonly state: StandInState;
  reset(seed?: string): StandInState;
}

export interface TestReply {
  status: number;
  body: unknown;
}

/** One /__test call; `path` is the part after /__test. */
export function handleTestApi(host: TestHost, method: string, path: string, query: Record<string, string>, body: unknown): TestReply {
  // A missing, null or non-object body becomes {}, so the field reads below give undefined instead
  // of throwing.
  const b = body && typeof body === 'object' ? (body as Record<string, unknown>) : {};
  const state = host.state;
  try {
    switch (`${method} ${path}`) {
      case 'POST /reset': {
        const seed = text(b.seed) || undefined;
        if (seed && !(SEEDS as readonly string[]).includes(seed)) return { status: 400, body: { error: `unknown seed ${seed}` } };
        // The seed in the reply comes from the state that reset returns, not from the one read
        // before the switch.
        return { status: 200, body: { seed: host.reset(seed).seed } };
      }
      case 'GET /calls':
        // A path from the query is a string, so it is matched exactly; patterns are for direct
        // callers of listCalls. An empty path becomes undefined and filters nothing.
        return { status: 200, body: { calls: listCalls(state, { path: query.path || undefined, method: query.method }) } };
      case 'DELETE /calls':
        state.calls = [];
        return { status: 200, body: {} };
      case 'GET /sms': {
        const sms = lastSmsCode(state, query.mobile);
        return sms ? { status: 200, body: sms } : { status: 404, body: { error: 'no SMS code sent' } };
      }
      case 'POST /latest-version':
        if (!text(b.version)) return { status: 400, body: { error: 'version is required' } };
        // version is written after the spread, so the result of text replaces the raw value from
        // the body.
        return { status: 200, body: setLatestVersion(state, { ...(b as Partial<LatestVersion>), version: text(b.version) }) };
      case 'POST /login':
        return { status: 200, body: { token: tokenFor(state, text(b.userAccount)) } };
      case 'GET /account': {
        const a = findAccount(state, query.userAccount ?? '');
        return a ? { status: 200, body: accountView(a) } : { status: 404, body: { error: 'no such account' } };
      }
      case 'POST /account': {
        // userAccount picks the account and must leave the patch, because patchAccount rejects
        // that key with a 400.
        const { userAccount, ...patch } = b;
        return { status: 200, body: patchAccount(state, text(userAccount), patch as Partial<AccountView>) };
      }
      case 'POST /new-order': {
        const a = findAccount(state, text(b.userAccount));
        if (!a) return { status: 404, body: { error: 'no such account' } };
        return { status: 200, body: { orderNo: addNewOrder(state, a.id).orderNo } };
      }
      case 'POST /alipay-paid':
        return { status: 200, body: alipayPaid(state, text(b.orderNo)) };
      default:
        return { status: 404, body: { error: `no test endpoint ${method} /__test${path}` } };
    }
  } catch (e) {
    // A BizError code from 400 to 599 becomes the HTTP status, so 409 stays 409, while 200 or 600
    // turns into 400. Other errors go on to the caller.
    if (e instanceof BizError) return { status: e.code >= 400 && e.code < 600 ? e.code : 400, body: { error: e.message } };
    throw e;
  }
}
