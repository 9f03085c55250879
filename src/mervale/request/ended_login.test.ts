// An answer belongs to the login that sent its call: once that login has
// ended (log-out, a 401, a deletion, another login), its answers change
// nothing of the session.
import { http, HttpResponse } from 'msw';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { nav } from '../../platform/navigation';
import { toastLog } from '../../platform/overlays';
import { useQuietServer } from '../../test-utils';
import { doGetProfile, resolveData } from '../components/common-api';
import { handleBaseConf } from '../components/Fun/platform';
import { AppPromise, settle } from '../promise';
import { GlobalPrefs } from '../utils/global_prefs';
import { request } from './request';
import { requestClient } from './request_client';

// Vitest lifts this mock above the imports, so whatever loads the login page gets an empty
// component.
vi.mock('../views/loginPage', () => ({ LoginScreen: function LoginScreen() { return null; } }));

const server = useQuietServer();
beforeAll(async () => {
  await GlobalPrefs.init();
});

let offAll: MockInstance;
beforeEach(() => {
  GlobalPrefs.clearGlobal();
  // The return to the login screen is counted here, not carried out.
  offAll = vi.spyOn(nav, 'offAll').mockImplementation(() => {});
});
afterEach(() => offAll.mockRestore());

/** A GET of `path` whose reply waits until `release`; `reached` ends once the call is at the server. */
function held(path: string, body: unknown, status = 200) {
  // A promise executor runs at once, so both functions are assigned before the handler or a test
  // can use them.
  let release!: () => void;
  let arrived!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  const reached = new Promise<void>((r) => (arrived = r));
  server.use(http.get('*/prod-api' + path, async () => {
    arrived();
    await gate;
    return HttpResponse.json(body as Record<string, unknown>, { status });
  }));
  return { release, reached };
}

const A = 'tok-A';
const B = 'tok-B';

/** The user logs out of A and logs in as B. */
function logInAgain() {
  GlobalPrefs.clearGlobal();
  GlobalPrefs.saveToken(B);
}

// Past the 400 ms before a return to the login screen.
const pastReturn = () => new Promise((r) => setTimeout(r, 450));

describe('an answer of an ended login', () => {
  // Each row's keys are the stored values that its answer would write if it were accepted.
  it.each([
    {
      name: 'the profile', start: () => doGetProfile(), path: '/auth/client/getUserByToken',
      data: { user: { storeId: 'A-store', nickName: 'A', supplierId: 'A-sup' }, userFund: { withdrawAmount: 9 } },
      keys: ['storeId', 'nickName', 'supplierId', 'withdrawAmount'],
    },
    {
      name: 'the platform configuration', start: () => handleBaseConf(), path: '/manage/base/conf/getOne',
      data: { serviceNumber: 'A-400', withdrawalFee: '0.6' }, keys: ['serviceNumber', 'withdrawalFee'],
    },
  ])('$name of login A, answered after login B, stores nothing and frees its waiters', async ({ start, path, data, keys }) => {
    GlobalPrefs.saveToken(A);
    const reply = held(path, { code: 200, data });
    const outcome = settle(start());
    // The call must have left under A before the login changes; otherwise it could go out as a
    // call of B.
    await reply.reached;
    logInAgain();
    // B's values are written after logInAgain, whose clearing comes first. For storeId the store
    // now holds B-storeId, so an accepted answer would show as A-store.
    for (const k of keys) GlobalPrefs.saveValue(k, 'B-' + k);
    reply.release();
    // A guard waiting on the call opens as after a failed call.
    expect(await outcome).toEqual({ ok: false });
    expect(keys.map((k) => GlobalPrefs.getValue(k))).toEqual(keys.map((k) => 'B-' + k));
    expect(GlobalPrefs.getToken()).toBe(B);
    expect(toastLog).toEqual([]);
  });

  // In each row `then` is what happens while the reply is held, and `returns` is the expected
  // number of returns to the login screen. The 502 row matters because ApiException takes the
  // body's code over the status: the failure arrives with code 200 and must still not pass for a
  // success of an ended login.
  it.each([
    { name: 'an HTTP 401 of login A after login B', sentWith: A, status: 401, body: {}, then: logInAgain, token: B, returns: 0, toasts: [] },
    { name: 'an envelope 401 of login A after login B', sentWith: A, status: 200, body: { code: 401, msg: '登录过期' }, then: logInAgain, token: B, returns: 0, toasts: [] },
    { name: 'a 401 of a call sent with no login, after login B', sentWith: null, status: 401, body: {}, then: () => GlobalPrefs.saveToken(B), token: B, returns: 0, toasts: [] },
    { name: 'a business failure of login A after login B still toasts', sentWith: A, status: 200, body: { code: 500, msg: '库存不足' }, then: logInAgain, token: B, returns: 0, toasts: ['库存不足'] },
    { name: 'an HTTP failure of login A whose body says 200, after login B, still toasts', sentWith: A, status: 502, body: { code: 200, msg: '网关异常' }, then: logInAgain, token: B, returns: 0, toasts: ['网关异常'] },
    { name: 'a 401 of the current login still ends it', sentWith: A, status: 401, body: {}, then: () => {}, token: null, returns: 1, toasts: [] },
  ])('$name', async ({ sentWith, status, body, then, token, returns, toasts }) => {
    if (sentWith) GlobalPrefs.saveToken(sentWith);
    const reply = held('/x', body, status);
    const ended = request(() => requestClient.request('/x', () => {}, {}));
    await reply.reached;
    then();
    // This value marks the session: it stays B when the answer leaves the session alone and reads
    // as empty when the 401 ends it.
    GlobalPrefs.saveValue('nickName', 'B');
    reply.release();
    await ended;
    // The return comes 400 ms after the 401, so a count taken right after the call would be 0 even
    // where one is due.
    await pastReturn();
    expect(GlobalPrefs.getToken()).toBe(token);
    expect(GlobalPrefs.getValue('nickName')).toBe(token ? 'B' : '');
    expect(offAll).toHaveBeenCalledTimes(returns);
    expect(toastLog.map((t) => t.text)).toEqual(toasts);
  });

  // No token is saved here, so both calls are sent without a login.
  it('on the login screen a 401 of another call clears no token, so the login call\'s own answer still completes', async () => {
    const refused = held('/x', {}, 401);
    const login = held('/login', { code: 200, data: { access_token: B } });
    const refusedEnded = request(() => requestClient.request('/x', () => {}, {}));
    const outcome = settle(AppPromise.run((resolve, reject) => void request(() => requestClient.request('/login', resolveData(resolve, reject), {}))));
    await Promise.all([refused.reached, login.reached]);
    refused.release();
    // The 401 is handled to its end before the login reply is let go. Had it ended the session,
    // that reply would count as one of an ended login and settle would give ok: false.
    await refusedEnded;
    login.release();
    expect(await outcome).toEqual({ ok: true, value: { access_token: B } });
  });

  it('several 401s of one login close together clear it and return to the login screen once', async () => {
    GlobalPrefs.saveToken(A);
    const one = held('/one', {}, 401);
    // This one is refused in the envelope under HTTP status 200, the other by the status itself,
    // so both ways of reporting a 401 meet in one login.
    const two = held('/two', { code: 401 });
    const ended = Promise.all(['/one', '/two'].map((p) => request(() => requestClient.request(p, () => {}, {}))));
    // Both calls must be under way with A's token before either is refused. The first 401 handled
    // then clears A, and the second finds its login already ended.
    await Promise.all([one.reached, two.reached]);
    one.release();
    two.release();
    await ended;
    await pastReturn();
    expect(GlobalPrefs.getToken()).toBeNull();
    // The wait above runs past the delay of a return, so a second one would have been counted by
    // now.
    expect(offAll).toHaveBeenCalledTimes(1);
  });
});
