/*
 * Pins down how the HTTP client turns replies into data, callbacks and exceptions, and what it
 * puts on the wire. Most cases let msw answer a call of the shared client, then compare the
 * settled promise with what the answer callback saw. Cases about time-outs, refused connections
 * and slow replies build a client of their own against a local socket. The stored token is state
 * shared by the cases, so those that look at it set or remove it first or rely on none being
 * stored.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { AxiosHeaders, InternalAxiosRequestConfig } from 'axios';
import { http, HttpResponse } from 'msw';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { useQuietServer } from '../../test-utils';
import { GlobalPrefs } from '../utils/global_prefs';
import { ApiException, BadRequestException, UnauthorisedException } from './exception';
import { RequestClient, requestClient } from './request_client';
import { TokenInterceptor } from './token_interceptor';

// The time-out case talks to a real local socket.
const server = useQuietServer({ onUnhandledRequest: (req, print) => { if (!req.url.startsWith('http://127.0.0.1:')) print.error(); } });
// Runs ahead of the first request, since the headers of a call carry the token that GlobalPrefs
// holds.
beforeAll(async () => {
  await GlobalPrefs.init();
});

const html = '<html><body><h1>502 Bad Gateway</h1></body></html>';

interface FailureCase {
  name: string;
  /**
   * A function and not a ready Response, because a response body can be read once and each request
   * needs a fresh one.
   */
  reply: () => Response | Promise<Response>;
  kind: typeof ApiException;
  code: number | undefined;
  message: string;
  /**
   * Whether the answer callback runs before the failure. In the table it does so for status 200
   * with a JSON object as body, whatever business code that object holds.
   */
  answered: boolean;
}

/**
 * How the code comes about in these rows: at status 200 an object's own `code` is used, and a body
 * that is no object gives -1. On an error status a numeric `code` in the JSON body wins, so 500
 * with 601 gives 601; without one, or with 'abc', the status supplies code, class and text. An
 * HTML page gives -1 at 200, 401 and 502 alike. At 201 the envelope is not read, and the status
 * becomes the code.
 */
const failures: FailureCase[] = [
  { name: '204 without body', reply: () => new HttpResponse(null, { status: 204 }), kind: ApiException, code: 204, message: '未知错误', answered: false },
  { name: '201 with an envelope', reply: () => HttpResponse.json({ code: 200, data: 1 }, { status: 201 }), kind: ApiException, code: 201, message: '未知错误', answered: false },
  { name: '200 with business code 500', reply: () => HttpResponse.json({ code: 500, msg: '库存不足' }), kind: ApiException, code: 500, message: '库存不足', answered: true },
  { name: '200 with business code 401', reply: () => HttpResponse.json({ code: 401, msg: '登录过期' }), kind: ApiException, code: 401, message: '登录过期', answered: true },
  { name: '200 without code', reply: () => HttpResponse.json({ msg: 'x', data: {} }), kind: ApiException, code: undefined, message: 'x', answered: true },
  { name: '200 with a JSON list', reply: () => HttpResponse.json([1, 2]), kind: ApiException, code: -1, message: '未知错误', answered: false },
  { name: '200 with plain text', reply: () => HttpResponse.text('ok'), kind: ApiException, code: -1, message: '未知错误', answered: false },
  { name: '200 with a JSON number', reply: () => HttpResponse.text('123', { headers: { 'Content-Type': 'application/json' } }), kind: ApiException, code: -1, message: '未知错误', answered: false },
  { name: '200 with an HTML page', reply: () => HttpResponse.html(html), kind: ApiException, code: -1, message: '未知错误', answered: false },
  { name: '200 with an empty body', reply: () => new HttpResponse('', { status: 200 }), kind: ApiException, code: -1, message: '未知错误', answered: false },
  { name: '500 whose JSON body has a code', reply: () => HttpResponse.json({ code: 601, msg: '账号冻结' }, { status: 500 }), kind: ApiException, code: 601, message: '账号冻结', answered: false },
  { name: '400 {}', reply: () => HttpResponse.json({}, { status: 400 }), kind: BadRequestException, code: 400, message: '请求语法错误', answered: false },
  { name: '401 {}', reply: () => HttpResponse.json({}, { status: 401 }), kind: UnauthorisedException, code: 401, message: '没有权限', answered: false },
  { name: '401 with an HTML page', reply: () => HttpResponse.html(html, { status: 401 }), kind: ApiException, code: -1, message: '未知错误', answered: false },
  { name: '403 {}', reply: () => HttpResponse.json({}, { status: 403 }), kind: UnauthorisedException, code: 403, message: '服务器拒绝执行', answered: false },
  { name: '404 {}', reply: () => HttpResponse.json({ msg: 'gone' }, { status: 404 }), kind: UnauthorisedException, code: 404, message: '无法连接服务器', answered: false },
  { name: '405 {}', reply: () => HttpResponse.json({}, { status: 405 }), kind: UnauthorisedException, code: 405, message: '请求方法被禁止', answered: false },
  { name: '500 {}', reply: () => HttpResponse.json({}, { status: 500 }), kind: UnauthorisedException, code: 500, message: '服务器内部错误', answered: false },
  { name: '502 {}', reply: () => HttpResponse.json({}, { status: 502 }), kind: UnauthorisedException, code: 502, message: '无效的请求', answered: false },
  { name: '503 {}', reply: () => HttpResponse.json({}, { status: 503 }), kind: UnauthorisedException, code: 503, message: '服务器异常', answered: false },
  { name: '505 {}', reply: () => HttpResponse.json({}, { status: 505 }), kind: UnauthorisedException, code: 505, message: '不支持HTTP协议请求', answered: false },
  { name: '502 with an HTML page', reply: () => HttpResponse.html(html, { status: 502 }), kind: ApiException, code: -1, message: '未知错误', answered: false },
  { name: '418 without code', reply: () => HttpResponse.json({ msg: 'x' }, { status: 418, statusText: "I'm a teapot" }), kind: ApiException, code: 418, message: "I'm a teapot", answered: false },
  { name: '500 with a code of letters', reply: () => HttpResponse.json({ code: 'abc' }, { status: 500 }), kind: UnauthorisedException, code: 500, message: '服务器内部错误', answered: false },
  { name: 'a dropped connection', reply: () => HttpResponse.error(), kind: ApiException, code: -1, message: '网络连接失败，请检查网络', answered: false },
];

describe('RequestClient failures', () => {
  it.each(failures)('$name', async ({ reply, kind, code, message, answered }) => {
    server.use(http.get('*/prod-api/x', reply));
    const answer = vi.fn();
    // A throw in the first handler is not caught by the second one of the same `then`, so an
    // unexpected success fails the test instead of passing for an error.
    const error = await requestClient.request('/x', answer, {}).then(
      () => { throw new Error('should fail'); },
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(kind);
    // `toBeInstanceOf` also accepts subclasses, so rows expecting the plain ApiException rule out
    // the two more specific classes by name.
    if (kind === ApiException) {
      expect(error).not.toBeInstanceOf(BadRequestException);
      expect(error).not.toBeInstanceOf(UnauthorisedException);
    }
    expect(error).toMatchObject({ code, message: message });
    expect(answer).toHaveBeenCalledTimes(answered ? 1 : 0);
  });

  it('an explicit time-out of a client ends a silent call with 连接超时', async () => {
    // A real socket that accepts and never answers (the mocked transport has no time-outs).
    const silent = createServer(() => {});
    await new Promise<void>((r) => silent.listen(0, '127.0.0.1', r));
    const { port } = silent.address() as AddressInfo;
    try {
      const client = new RequestClient({ baseUrl: `http://127.0.0.1:${port}/prod-api`, timeout: 50 });
      const answer = vi.fn();
      const error = await client.request('/slow', answer, {}).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(BadRequestException);
      expect(error).toMatchObject({ code: -1, message: '连接超时' });
      expect(answer).not.toHaveBeenCalled();
    } finally {
      // `close` waits for open connections to end, so they are cut first; otherwise a socket left
      // open could hold up the test.
      silent.closeAllConnections();
      await new Promise((r) => silent.close(r));
    }
  });

  it('a connection that cannot be made fails with the text for a failed connection', async () => {
    const closed = createServer(() => {});
    await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r));
    const { port } = closed.address() as AddressInfo;
    // Listening and closing again yields a port that nothing should be listening on, so the
    // connection is refused. The code is -1 as for a time-out; the text tells the two apart.
    await new Promise((r) => closed.close(r));
    const error = await new RequestClient({ baseUrl: `http://127.0.0.1:${port}/prod-api` }).request('/x', vi.fn(), {}).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ code: -1, message: '网络连接失败，请检查网络' });
  });

  // `JSON.stringify` throws on a BigInt and on a cycle, but it silently leaves out a function and
  // writes NaN as null. The last two would therefore go out altered unless the client checks the
  // body itself.
  it.each([
    ['a BigInt', { n: BigInt(1) }],
    ['a circular map', (() => { const m: Record<string, unknown> = {}; m.self = m; return m; })()],
    ['a function', { f: () => 1 }],
    ['NaN', { n: Number.NaN }],
  ])('does not send a body holding %s', async (_name, body) => {
    const seen = vi.fn();
    server.use(http.post('*/prod-api/x', () => { seen(); return HttpResponse.json({ code: 200 }); }));
    const error = await requestClient.post('/x', body, vi.fn()).catch((e: unknown) => e);
    expect(error).toMatchObject({ code: -1, message: '未知错误' });
    expect(seen).not.toHaveBeenCalled();
  });

  it('turns a throwing answer callback into -1 未知错误', async () => {
    // The reply itself is a success; the failure comes from the callback alone, and its own text
    // 'bad cast' does not appear in the resulting message.
    server.use(http.get('*/prod-api/x', () => HttpResponse.json({ code: 200, data: 1 })));
    const error = await requestClient.request('/x', () => { throw new TypeError('bad cast'); }, {}).catch((e: unknown) => e);
    expect(error).toMatchObject({ code: -1, message: '未知错误' });
  });
});

describe('RequestClient slow replies', () => {
  it('a reply that comes after 20 s is still the answer of the call', async () => {
    // A real socket (the mocked transport has no time-outs), answering when told.
    let answer!: () => void;
    const held = new Promise<void>((r) => (answer = r));
    const slow = createServer((req, res) => {
      // These headers and the immediate reply to OPTIONS serve a transport that applies CORS: its
      // preflight must pass at once, or the real call would not arrive to be held.
      res.setHeader('Access-Control-Allow-Origin', '*');
      res.setHeader('Access-Control-Allow-Headers', '*');
      res.setHeader('Access-Control-Allow-Methods', '*');
      if (req.method === 'OPTIONS') return void res.end();
      // The reply is held on a promise and not on a timer, so the test decides when it comes,
      // whatever the clocks do.
      void held.then(() => {
        res.setHeader('Content-Type', 'application/json');
        res.end(JSON.stringify({ code: 200, data: 'paid' }));
      });
    });
    await new Promise<void>((r) => slow.listen(0, '127.0.0.1', r));
    const { port } = slow.address() as AddressInfo;
    // Fake clocks: any time-out of the client fires when 20 s are skipped.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    try {
      const answered = vi.fn();
      const call = new RequestClient({ baseUrl: `http://127.0.0.1:${port}/prod-api` })
        .post('/pay/confirm', { orderNo: 'A1' }, answered)
        .then((data: unknown) => ({ data }), (error: unknown) => ({ error }));
      await new Promise((r) => setImmediate(r));
      // The async form lets promise callbacks run between timers, so a time-out set up along the
      // way would also fire.
      await vi.advanceTimersByTimeAsync(20000);
      answer();
      // Real timers return before the await, as the rest of the reply travels over a real socket.
      // The `finally` repeats this for a failure that happens earlier.
      vi.useRealTimers();
      expect(await call).toEqual({ data: 'paid' });
      expect(answered).toHaveBeenCalledOnce();
    } finally {
      vi.useRealTimers();
      slow.closeAllConnections();
      await new Promise((r) => slow.close(r));
    }
  });
});

describe('RequestClient calls', () => {
  it('sends a GET with the query, no body and the three headers', async () => {
    const seen: Request[] = [];
    server.use(http.get('*/prod-api/auth/client/getUserByToken', ({ request }) => {
      seen.push(request.clone());
      return HttpResponse.json({ code: 200, data: { a: 1 } });
    }));
    const answer = vi.fn();
    await expect(requestClient.request('/auth/client/getUserByToken', answer, { a: '1', b: 'x y' })).resolves.toEqual({ a: 1 });
    await requestClient.request('/auth/client/getUserByToken', answer, {});
    const [first, second] = seen;
    expect(first.method).toBe('GET');
    const url = new URL(first.url);
    expect(url.pathname).toBe('/prod-api/auth/client/getUserByToken');
    expect(url.searchParams.get('a')).toBe('1');
    expect(url.searchParams.get('b')).toBe('x y');
    expect(await first.text()).toBe('');
    // The transport trims header values, so "Bearer " arrives as "Bearer".
    expect(first.headers.get('Authorization')).toBe('Bearer');
    expect(first.headers.get('token')).toBe('Bearer');
    // The shape of a version 4 UUID: the third group starts with 4, the fourth with 8, 9, a or b.
    const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
    expect(first.headers.get('uuid')).toMatch(uuid);
    expect(second.headers.get('uuid')).toMatch(uuid);
    expect(first.headers.get('uuid')).not.toBe(second.headers.get('uuid'));
    expect(answer).toHaveBeenCalledTimes(2);
    // The callback receives the whole envelope, while the promise above resolves to its `data`
    // alone.
    expect(answer.mock.calls[0][0]).toMatchObject({ code: 200, data: { a: 1 } });
  });

  it('reads the token on every call', async () => {
    const auth: (string | null)[] = [];
    server.use(http.all('*/prod-api/t', ({ request }) => {
      auth.push(request.headers.get('Authorization'));
      return HttpResponse.json({ code: 200 });
    }));
    GlobalPrefs.saveToken('tok-1');
    // The same client serves both calls, so the header can change between them only if the token
    // is read per request and not when the client is built.
    await requestClient.request('/t', vi.fn(), {});
    GlobalPrefs.removeToken();
    await requestClient.request('/t', vi.fn(), {});
    expect(auth).toEqual(['Bearer tok-1', 'Bearer']);
  });

  it('adds Authorization, token and uuid in this order', () => {
    GlobalPrefs.saveToken('tok-2');
    // Calls the interceptor directly, because the order of insertion shows in AxiosHeaders but is
    // lost in a fetch `Headers` object, which lists its names sorted.
    const h = new TokenInterceptor().onRequest({ headers: new AxiosHeaders() } as InternalAxiosRequestConfig).headers;
    expect(Object.keys(h.toJSON())).toEqual(['Authorization', 'token', 'uuid']);
    expect(h.get('Authorization')).toBe('Bearer tok-2');
  });

  it('sends POST, PUT and DELETE with their bodies and queries', async () => {
    const seen: { method: string; query: string; body: string; type: string | null }[] = [];
    server.use(http.all('*/prod-api/v/*', async ({ request }) => {
      seen.push({ method: request.method, query: new URL(request.url).search, body: await request.text(), type: request.headers.get('Content-Type') });
      return HttpResponse.json({ code: 200, data: 'ok' });
    }));
    await requestClient.post('/v/p', { a: '1', n: null }, vi.fn());
    await requestClient.put('/v/q', vi.fn(), { queryParameters: { id: '7' } });
    await requestClient.delete('/v/7', vi.fn(), {});
    // A null field stays in the body as `null` and is not dropped.
    expect(seen[0]).toEqual({ method: 'POST', query: '', body: '{"a":"1","n":null}', type: 'application/json; charset=utf-8' });
    expect(seen[1]).toMatchObject({ method: 'PUT', query: '?id=7', body: '' });
    expect(seen[2]).toMatchObject({ method: 'DELETE', query: '', body: '' });
  });

  it('calls the answer callback before the business failure settles', async () => {
    server.use(http.get('*/prod-api/x', () => HttpResponse.json({ code: 500, msg: 'm' })));
    const order: string[] = [];
    // The callback pushes first because it runs before the promise of the call rejects. A caller
    // can thus rely on having seen the envelope when the failure arrives.
    await requestClient.request('/x', () => { order.push('answer'); }, {}).catch(() => order.push('failed'));
    expect(order).toEqual(['answer', 'failed']);
  });

  it('keeps a path from replacing the base address', async () => {
    const seen = vi.fn();
    server.use(http.get('*/prod-api/*', ({ request }) => { seen(new URL(request.url).pathname); return HttpResponse.json({ code: 200 }); }));
    // Axios by default takes a url with a scheme or two leading slashes as absolute and skips the
    // base address. How the two calls end does not matter here, so failures are swallowed; what
    // counts is the path the handler sees.
    await requestClient.request('//evil.example/x', vi.fn(), {}).catch(() => {});
    await requestClient.request('http://evil.example/x', vi.fn(), {}).catch(() => {});
    for (const [p] of seen.mock.calls) expect(p).toMatch(/^\/prod-api\//);
  });

  it('returns the raw body for RawData without an envelope', async () => {
    server.use(http.get('*/prod-api/raw', () => HttpResponse.text('plain')));
    const answer = vi.fn();
    // With the default type this same kind of reply fails with -1, as the plain text row in the
    // table shows. `RawData` skips the envelope, so no callback runs and the body comes wrapped in
    // `value`.
    const result = await requestClient.request('/raw', answer, {}, { type: 'RawData' });
    expect(result).toMatchObject({ value: 'plain' });
    expect(answer).not.toHaveBeenCalled();
  });
});

describe('RequestClient large integers', () => {
  // Written as text because a JavaScript number literal would lose digits before they were sent.
  // The safe range ends at 9007199254740991, so `max` stays a number, while `edge`, one higher,
  // becomes text although a double could hold it exactly.
  const reply =
    '{"code":200,"total":45,"data":{"id":1234567890123456789,"cardNumber":6222021202041234567,"neg":-9007199254740993,' +
    '"edge":9007199254740992,"max":9007199254740991,"price":12.5,"count":3,"tiny":1e-7,"ids":[9223372036854775807,7]}}';

  it('keeps the digits of integers beyond the safe range as text, every other number a number', async () => {
    server.use(http.get('*/prod-api/card', () => new HttpResponse(reply, { headers: { 'Content-Type': 'application/json' } })));
    const answer = vi.fn();
    const data = await requestClient.request('/card', answer, {});
    expect(data).toEqual({
      id: '1234567890123456789', cardNumber: '6222021202041234567', neg: '-9007199254740993', edge: '9007199254740992',
      max: 9007199254740991, price: 12.5, count: 3, tiny: 1e-7, ids: ['9223372036854775807', 7],
    });
    expect(answer.mock.calls[0][0]).toMatchObject({ code: 200, total: 45 });
  });

  it('sends a loaded map back with those values as their digit text', async () => {
    server.use(http.get('*/prod-api/card', () => new HttpResponse(reply, { headers: { 'Content-Type': 'application/json' } })));
    const sent: string[] = [];
    server.use(http.post('*/prod-api/back', async ({ request }) => {
      sent.push(await request.text());
      return HttpResponse.json({ code: 200 });
    }));
    const loaded = await requestClient.request('/card', vi.fn(), {});
    await requestClient.post('/back', loaded, vi.fn());
    // The large ids were loaded as strings, so they go out in quotes with their full digits, while
    // the 7 in the same list remains a bare number.
    expect(sent[0]).toContain('"id":"1234567890123456789"');
    expect(sent[0]).toContain('"ids":["9223372036854775807",7]');
  });

  it('reads an error body the same way, and a repeated key keeps its last value', async () => {
    // Given as raw text because an object literal cannot hold the key twice. The later 602 wins
    // over 601, and then over the status 500.
    server.use(http.get('*/prod-api/x', () => new HttpResponse('{"code":601,"code":602,"msg":"冻结"}', { status: 500, headers: { 'Content-Type': 'application/json' } })));
    await expect(requestClient.request('/x', vi.fn(), {})).rejects.toMatchObject({ code: 602, message: '冻结' });
  });
});
