/*
 * Drives the HTTP log through real axios clients whose network is replaced by an in-memory
 * adapter, so the whole chain of hooks, logger and answer runs without a server. Each test makes a
 * client, sends calls, then checks two outputs: the entries in the module-wide log and the lines
 * captured from the logger's `print`. The log is shared by all tests and is emptied before each
 * one. The last test skips the client and calls the map printer directly, because it checks layout
 * only.
 */
import axios, { AxiosAdapter, AxiosError, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  changeWatchLog,
  cleanHttpLog,
  getHttpLogList,
  HTTP_LOG_LIMIT,
  MASK,
  MyHttpLogger,
} from './buildLog';

/**
 * An `Error` stands for a call that got no reply at all, while a status outside 200-299 is a reply
 * that fails.
 */
type Reply = { status: number; data: unknown } | Error;

// A client like the app's: the logger installed first, then a hook that adds
// the call id (axios runs it before the logger's own request hook).
function makeClient(answer: (config: InternalAxiosRequestConfig) => Reply | Promise<Reply>) {
  const lines: string[] = [];
  let n = 0;
  // A custom adapter has to judge the status itself, since axios leaves that to the adapter.
  // Without the throw below, a 500 would reach `onResponse` as a success.
  const adapter: AxiosAdapter = async (config) => {
    const reply = await answer(config);
    // No response is attached here, which sends `onError` down its branch without status or body.
    if (reply instanceof Error) throw new AxiosError(reply.message, 'ERR_NETWORK', config);
    const response: AxiosResponse = { status: reply.status, statusText: reply.status === 200 ? 'OK' : 'Internal Server Error', headers: {}, config, data: reply.data };
    if (reply.status >= 200 && reply.status <= 299) return response;
    throw new AxiosError('Request failed with status code ' + reply.status, 'ERR_BAD_RESPONSE', config, null, response);
  };
  const client = axios.create({ baseURL: 'http://srv/prod-api', adapter });
  new MyHttpLogger({ width: 90, print: (l) => lines.push(l) }).install(client);
  client.interceptors.request.use((c) => {
    c.headers.set('Authorization', 'Bearer secret-token-123');
    // The ids count from `id-1` for each client, in the order the calls pass this hook, so tests
    // can name an entry by its position.
    c.headers.set('uuid', `id-${++n}`);
    return c;
  });
  return { client, lines };
}

/**
 * A promise settled from outside, which holds a call open while the test looks at the log. The
 * promise constructor runs its callback at once, so `resolve` is set before the return.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

// Every new client starts again at `id-1` and the lookup takes the first match, so a leftover
// entry would receive the next test's answer.
beforeEach(() => cleanHttpLog());

describe('recording calls', () => {
  it('files a pending call under its uuid and completes it with the answer', async () => {
    const gate = deferred<Reply>();
    const { client } = makeClient(() => gate.promise);
    const call = client.get('/supply/list', { params: { pageNum: '1', pageSize: '10' } });
    // Request hooks run as promise steps after `get` returns. The timer fires once those are done,
    // so the adapter has been entered and the entry exists.
    await new Promise((r) => setTimeout(r, 0));
    const [entry] = getHttpLogList();
    expect(entry).toMatchObject({
      uuid: 'id-1', path: '/supply/list', method: 'GET', url: 'http://srv/prod-api/supply/list?pageNum=1&pageSize=10',
      queryParameters: { pageNum: '1', pageSize: '10' }, data: null, endTime: null, body: null, isError: false, watch: false, errorMessage: '',
    });
    gate.resolve({ status: 200, data: { code: 200, rows: [1, 2] } });
    const res = await call;
    expect(res.data).toEqual({ code: 200, rows: [1, 2] });
    // `entry` is the stored object itself, filled in place, so the reference taken while the call
    // was pending shows the result.
    expect(entry.endTime).toEqual(expect.any(Number));
    expect(entry.body?.data).toEqual({ code: 200, rows: [1, 2] });
    expect(String(entry.body)).toBe('{"code":200,"rows":[1,2]}');
  });

  it('two overlapping calls answered in the opposite order each fill their own entry', async () => {
    const gates = [deferred<Reply>(), deferred<Reply>()];
    let i = 0;
    // Gates are handed out in the order calls reach the adapter: `/a` gets the first, `/b` the
    // second.
    const { client } = makeClient(() => gates[i++].promise);
    const a = client.get('/a');
    const b = client.get('/b');
    await new Promise((r) => setTimeout(r, 0));
    gates[1].resolve({ status: 200, data: { who: 'b' } });
    await b;
    gates[0].resolve({ status: 200, data: { who: 'a' } });
    await a;
    const [ea, eb] = getHttpLogList();
    expect([ea.path, ea.body?.data]).toEqual(['/a', { who: 'a' }]);
    expect([eb.path, eb.body?.data]).toEqual(['/b', { who: 'b' }]);
  });

  it.each([
    ['error status', { status: 500, data: { msg: 'boom' } }, 'Request failed with status code 500'],
    ['no connection', new Error('Network Error'), 'Network Error'],
  ])('a failed call (%s) is marked failed and keeps no body', async (_n, reply, message) => {
    const { client } = makeClient(() => reply as Reply);
    await expect(client.get('/x')).rejects.toBeInstanceOf(AxiosError);
    const [entry] = getHttpLogList();
    expect(entry).toMatchObject({ isError: true, errorMessage: message, body: null });
    expect(entry.endTime).toEqual(expect.any(Number));
  });

  it('after emptying the log mid-call the answer still reaches the caller and no entry is made', async () => {
    const gate = deferred<Reply>();
    const { client } = makeClient(() => gate.promise);
    const call = client.get('/slow');
    await new Promise((r) => setTimeout(r, 0));
    // The list is replaced by an empty one, so the lookup by uuid finds nothing and the answer is
    // passed on unrecorded.
    cleanHttpLog();
    gate.resolve({ status: 200, data: { ok: 1 } });
    expect((await call).data).toEqual({ ok: 1 });
    expect(getHttpLogList()).toEqual([]);
  });

  it('changeWatchLog marks the entry found by uuid', async () => {
    const { client } = makeClient(() => ({ status: 200, data: {} }));
    await client.get('/a');
    await client.get('/b');
    changeWatchLog({ uuid: 'id-2' });
    expect(getHttpLogList().map((e) => e.watch)).toEqual([false, true]);
  });

  it(`keeps only the newest ${HTTP_LOG_LIMIT} calls`, async () => {
    const { client } = makeClient(() => ({ status: 200, data: {} }));
    // With a limit of 500 this makes 512 calls, `/poll/0` to `/poll/511`. Each push past the limit
    // drops the oldest entry, so the first 12 go and `/poll/12` leads. Awaiting each call keeps
    // the order fixed.
    for (let i = 0; i < HTTP_LOG_LIMIT + 12; i++) await client.get('/poll/' + i);
    const list = getHttpLogList();
    expect(list).toHaveLength(HTTP_LOG_LIMIT);
    expect(list[0].path).toBe('/poll/12');
    expect(list[list.length - 1].path).toBe('/poll/' + (HTTP_LOG_LIMIT + 11));
  });

  it('passes the request on unchanged (the body the server gets is the one sent)', async () => {
    let seen: unknown;
    // The comma expression notes the body, then yields the reply. By now axios has encoded the
    // body as JSON text; the logger masks a value parsed from it, not the text itself.
    const { client } = makeClient((c) => ((seen = c.data), { status: 200, data: {} }));
    await client.post('/auth/client/login', { userAccount: '13800000000', password: 'p@ss' });
    expect(JSON.parse(seen as string)).toEqual({ userAccount: '13800000000', password: 'p@ss' });
  });
});

describe('masking secrets', () => {
  const secrets = {
    password: 'Abc12345', payPassword: '135790', newPayPassword: '246801', oldPassword: 'old-pw',
    code: '845512', idNumber: '110101199003078888', cardNumber: '6222020202020202', cardNo: '6222030303030303',
  };

  it('masks secrets in the stored body, query, url and printed dump', async () => {
    const { client, lines } = makeClient(() => ({ status: 200, data: { code: 200, data: { access_token: 'tok-xyz', expires_in: 720 } } }));
    await client.post('/auth/client/register', { ...secrets, userAccount: '13800000000' }, { params: { password: 'qp-secret', pageNum: '1' } });
    const [entry] = getHttpLogList();
    const data = entry.data as Record<string, unknown>;
    for (const key of Object.keys(secrets)) expect(data[key]).toBe(MASK);
    expect(data.userAccount).toBe('13800000000');
    expect(entry.queryParameters).toEqual({ password: MASK, pageNum: '1' });
    expect(entry.url).not.toContain('qp-secret');
    // `code` is masked in the request body but stays 200 here: the logger passes `maskSecrets`
    // true for requests and false for answers, where `code` is a status.
    expect(entry.body?.data).toEqual({ code: 200, data: { access_token: MASK, expires_in: 720 } });

    // Searches the stored entry and the printed lines together, so a secret left in either one
    // fails the test.
    const dump = JSON.stringify(entry) + lines.join('\n');
    for (const v of [...Object.values(secrets), 'qp-secret', 'tok-xyz', 'secret-token-123']) expect(dump).not.toContain(v);
    expect(lines.join('')).toContain('userAccount: 13800000000');
  });

  it('masks secrets in a failure dump', async () => {
    const { client, lines } = makeClient(() => ({ status: 500, data: { msg: 'x', token: 'tok-in-error', password: 'pw-in-error' } }));
    // `onError` rejects again after printing, so the rejection is swallowed here to reach the
    // check.
    await client.get('/x').catch(() => {});
    expect(lines.join('\n')).not.toMatch(/tok-in-error|pw-in-error/);
  });
});

describe('printed dumps', () => {
  it('a GET prints nothing when it leaves; a POST body prints in pieces of at most 90', async () => {
    const { client, lines } = makeClient(() => ({ status: 200, data: {} }));
    await client.get('/g', { params: { a: '1' } });
    expect(lines).toEqual([]);
    await client.post('/p', 'x'.repeat(200));
    // 200 characters at width 90 give pieces of 90, 90 and 20; the `║ ` prefix is not counted in
    // the width.
    expect(lines).toEqual(['║ ' + 'x'.repeat(90), '║ ' + 'x'.repeat(90), '║ ' + 'x'.repeat(20)]);
  });

  it('a form-data body prints nothing', async () => {
    const { client, lines } = makeClient(() => ({ status: 200, data: {} }));
    const form = new FormData();
    form.append('file', 'abc');
    await client.post('/up', form);
    expect(lines).toEqual([]);
  });

  it('an error status prints a 90-wide box with the address and the list body', async () => {
    const { client, lines } = makeClient(() => ({ status: 500, data: [1, 2] }));
    await client.get('/bad').catch(() => {});
    // The first two lines are the notice and the message; the empty line and the header already
    // belong to the box.
    expect(lines.slice(0, 4)).toEqual(['接口出错啦', 'Request failed with status code 500', '', '╔╣ AxiosError ║ Status: 500 Internal Server Error']);
    expect(lines[4]).toBe('║  http://srv/prod-api/bad');
    const closing = '╚' + '═'.repeat(90) + '╝';
    expect(lines[5]).toBe(closing);
    // The brackets are indented by one step of 4 spaces, the items by three steps plus one space,
    // and the last item has no comma.
    expect(lines.slice(6)).toEqual(['╔ ERR_BAD_RESPONSE', '║    [', '║             1,', '║             2', '║    ]', closing, '']);
  });

  it('a failure without a reply prints the kind and the message', async () => {
    const { client, lines } = makeClient(() => new Error('Network Error'));
    await client.get('/x').catch(() => {});
    // The slice skips the notice and the message. With no response, the error code takes the place
    // of the status and the message that of the address.
    expect(lines.slice(2)).toEqual(['', '╔╣ AxiosError ║ ERR_NETWORK', '║  Network Error', '╚' + '═'.repeat(90) + '╝']);
  });

  it('prints a short flat map on one line and a long one key by key', () => {
    const lines: string[] = [];
    const logger = new MyHttpLogger({ width: 90, print: (l) => lines.push(l) });
    // On one line this map would take 126 characters, over the width of 90, so it is opened up.
    // `small` takes 12 and stays flat.
    const long = { alpha: 'a'.repeat(40), beta: 'b'.repeat(40), gamma: 'c'.repeat(20) };
    // Flattened maps show texts bare, while a text printed on its own key's line is quoted and
    // each run of line breaks in it becomes one space.
    logger._printPrettyMap({ small: { a: 1, b: 'x' }, big: long, msg: 'line1\r\nline2' });
    expect(lines).toEqual([
      '║    {',
      '║         small: {a: 1, b: x},',
      '║         big: {',
      '║             alpha: "' + 'a'.repeat(40) + '",',
      '║             beta: "' + 'b'.repeat(40) + '",',
      '║             gamma: "' + 'c'.repeat(20) + '"',
      '║        }',
      '║         msg: "line1 line2"',
      '║    }',
    ]);
  });
});
