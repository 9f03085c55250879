/*
 * Runs LoginController against a fake server and checks what a call sends and how its future ends.
 * A test registers a reply with answer, which also records the request in seen, then passes the
 * future to outcome and compares the short text it gives. The request layer itself is not mocked,
 * so the toasts it leaves in toastLog are checked too. The last group calls onLoginSuccess
 * directly, without rendering the screen, and checks the text form in which the screen stores its
 * insets.
 */
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useQuietServer } from '../../../test-utils';
import { toastLog } from '../../../platform/overlays';
import { isBusinessRejection } from '../../promise';
import { GlobalPrefs } from '../../utils/global_prefs';
import { LoginController } from './controller';
import { onLoginSuccess } from './login';
import { doubleText } from '../../utils/double_text';
import { nav } from '../../../platform/navigation';

// The consent dialog and the panel's view are other screens' business here.
vi.mock('../../utils/utils', () => ({ Utils: { readPrivacy: vi.fn() } }));
vi.mock('../../../shared_components/vorbel-components/new-login-panel/newLoginPanel', () => ({ NewLoginPanel: () => null }));

const server = useQuietServer();
/**
 * Requests in order of arrival. It is emptied before each test, so seen[0] is the first request of
 * the running test.
 */
let seen: { path: string; body: unknown; query: Record<string, string> }[] = [];

/**
 * msw tries the handler added last first, so a second answer for the same path replaces the
 * earlier one within a test. A text reply goes out as the raw body, anything else as JSON.
 */
function answer(path: string, method: 'get' | 'post', reply: unknown, status = 200) {
  server.use(
    http[method]('*/prod-api' + path, async ({ request }) => {
      const url = new URL(request.url);
      // A GET carries no body, and parsing an empty one as JSON would throw inside the handler.
      const body = method === 'post' ? await request.json() : null;
      seen.push({ path, body, query: Object.fromEntries(url.searchParams) });
      return typeof reply === 'string' ? new HttpResponse(reply, { status }) : HttpResponse.json(reply as object, { status });
    }),
  );
}

// Settles to "ok: value" or "failed" (a business rejection); other errors propagate.
// Waits a turn more, so the request layer's toast is in.
async function outcome(p: Promise<unknown>): Promise<string> {
  let out: string;
  try {
    // JSON.stringify gives undefined for undefined, so a call that completes without a value reads
    // "ok:undefined".
    out = 'ok:' + JSON.stringify(await p);
  } catch (e) {
    if (!isBusinessRejection(e)) throw e;
    out = 'failed';
  }
  await new Promise((r) => setTimeout(r, 0));
  return out;
}

beforeEach(async () => {
  seen = [];
  await GlobalPrefs.init();
});

/**
 * One instance serves all tests here, which works because LoginController keeps no fields of its
 * own between calls.
 */
const c = new LoginController();

describe('LoginController calls', () => {
  it('login sends the four texts in order and completes with the result', async () => {
    answer('/auth/client/login', 'post', { code: 200, data: { access_token: 'T1' } });
    expect(await outcome(c.doLogin({ userAccount: '138', password: 'pw' }))).toBe('ok:{"access_token":"T1"}');
    // Comparing the serialized text, not the object, makes the order of the keys part of the
    // check.
    expect(JSON.stringify(seen[0].body)).toBe('{"accountType":"PWD","password":"pw","userAccount":"138","userType":"4"}');
  });

  it('login answered 600 completes with 600 and shows the server message', async () => {
    answer('/auth/client/login', 'post', { code: 600, msg: '请补充资料' });
    expect(await outcome(c.doLogin({ userAccount: '1', password: 'p' }))).toBe('ok:600');
    // The controller merely resolves with 600 for this code; the toast with the server's msg comes
    // from the request layer.
    expect(toastLog).toContainEqual({ kind: 'error', text: '请补充资料' });
  });

  // The 500 row takes the controller's last branch and rejects there. In the three token rows
  // accessTokenOf gives null, so the response callback throws a TypeError; the request layer turns
  // that into the general toast, and the rejection comes from call once the request has ended.
  it.each([
    ['a wrong password', { code: 500, msg: '密码错误' }, '密码错误'],
    ['a result without token', { code: 200, data: { user: 1 } }, '未知错误'],
    ['an empty token', { code: 200, data: { access_token: '' } }, '未知错误'],
    ['a token that is not text', { code: 200, data: { access_token: 42 } }, '未知错误'],
    ['a reply that is not an object', '"ok"', '未知错误'],
  ])('login with %s fails after the toast %s', async (_n, reply, text) => {
    answer('/auth/client/login', 'post', reply);
    expect(await outcome(c.doLogin({ userAccount: '1', password: 'p' }))).toBe('failed');
    expect(toastLog.at(-1)).toEqual({ kind: 'error', text });
  });

  it('registration sends all twelve texts, empty ones included, and userType 4', async () => {
    answer('/auth/client/register', 'post', { code: 200 });
    expect(await outcome(c.doRegister({ code: '123456', userAccount: '139', password: 'x', certImages: 'a,b' }))).toBe('ok:true');
    // Object.keys follows the body literal in doRegister, not the order of the arguments passed
    // above. The thirteenth key is the fixed userType.
    expect(Object.keys(seen[0].body as object)).toEqual([
      'code', 'userAccount', 'businessImages', 'certificateCode', 'password', 'inviteCode',
      'idNumber', 'certImages', 'idNumberImages', 'userName', 'supplierName', 'address', 'userType',
    ]);
    expect(seen[0].body).toMatchObject({ code: '123456', certImages: 'a,b', inviteCode: '', userType: '4' });
  });

  it('reset sends userType 3', async () => {
    answer('/auth/client/resetPwd', 'post', { code: 200, data: 'done' });
    expect(await outcome(c.doFindPassword({ code: '1', password: 'n', userAccount: '139' }))).toBe('ok:"done"');
    expect(JSON.stringify(seen[0].body)).toBe('{"code":"1","password":"n","userAccount":"139","userType":"3"}');
  });

  it.each([
    ['sendRegisterCode', '1'],
    ['sendFindCode', '2'],
  ] as const)('%s asks with type %s; a failure settles as failed so the button is free again', async (op, type) => {
    // This reply has no data field, so the future completes with undefined. For the 500 and the
    // 502 below, sendSms never resolves; the future ends because call rejects after the request is
    // over.
    answer('/sendSms', 'get', { code: 200 });
    expect(await outcome(c[op]({ mobile: '139' }))).toBe('ok:undefined');
    expect(seen[0].query).toEqual({ mobile: '139', type });
    answer('/sendSms', 'get', { code: 500, msg: '发送太频繁' });
    expect(await outcome(c[op]({ mobile: '139' }))).toBe('failed');
    answer('/sendSms', 'get', 'boom', 502);
    expect(await outcome(c[op]({ mobile: '139' }))).toBe('failed');
  });
});

describe('login success', () => {
  it('stores a text token under the empty key and replaces the stack', () => {
    nav.start('/');
    // Puts a second route on the stack, so that the single entry expected below shows that the
    // stack was replaced.
    void nav.push('/login');
    expect(onLoginSuccess({ access_token: 'T9' })).toBe(true);
    expect(localStorage.getItem('lanyi:')).toBe('T9');
    expect(nav.entries).toHaveLength(1);
  });

  // Each value sits in its own array because it.each spreads a row into arguments. The rows cover
  // a result that is no object, a missing token, an empty one and one of the wrong type.
  it.each([[null], [{}], [{ access_token: '' }], [{ access_token: 7 }]])('stores nothing for %j', (result) => {
    expect(onLoginSuccess(result)).toBe(false);
    expect(localStorage.getItem('lanyi:')).toBeNull();
  });

  it.each([
    [24, '24.0'],
    [0, '0.0'],
    [33.5, '33.5'],
  ])('inset %d is stored as %s', (v, t) => expect(doubleText(v)).toBe(t));
});
