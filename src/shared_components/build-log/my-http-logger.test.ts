/*
 * Runs a real axios client with the logger installed over a fake server, and holds back the log
 * code so that both phases of logging can be watched. Steps recorded before the code arrives wait
 * in the logger's queue; once it has arrived they are replayed, and later ones go straight
 * through. The entries are then read back with getHttpLogList, which every logger in these tests
 * fills, so it is emptied before each test.
 */
import axios, { AxiosAdapter, AxiosError } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as buildLog from './buildLog';
import { cleanHttpLog, getHttpLogList, MASK } from './buildLog';
import { MyHttpLogger } from './my-http-logger';

// A client like the app's, whose server takes a second to answer; /fail fails
// without a reply. The log code arrives when the test lets it.
function makeClient() {
  const lines: string[] = [];
  const adapter: AxiosAdapter = async (config) => {
    // The clock moves only here, so each call ends exactly 1000 ms after it started.
    vi.setSystemTime(Date.now() + 1_000);
    if (config.url === '/fail') throw new AxiosError('Network Error', 'ERR_NETWORK', config);
    return { status: 200, statusText: 'OK', headers: {}, config, data: { code: 200, token: 'tok-1' } };
  };
  const client = axios.create({ baseURL: 'http://srv/prod-api', adapter });
  // A promise's executor runs synchronously, so arrive is set before makeClient returns it.
  let arrive!: () => void;
  const arrived = new Promise<void>((r) => (arrive = r));
  const logger = new MyHttpLogger({ width: 90, print: (l) => lines.push(l) }, () => arrived.then(() => buildLog));
  logger.install(client);
  let n = 0;
  // Added after install, yet the log still sees the uuid: its request hook sits in the adapter,
  // which axios runs after the request interceptors.
  client.interceptors.request.use((c) => {
    c.headers.set('uuid', `id-${++n}`);
    return c;
  });
  return { client, logger, lines, arrive };
}

beforeEach(() => {
  cleanHttpLog();
  // Only Date is faked; promises and real timers keep running, so awaiting a call needs no manual
  // advancing.
  vi.useFakeTimers({ toFake: ['Date'] });
});
afterEach(() => vi.useRealTimers());

describe('calls made before the log code has loaded', () => {
  it('are logged once it has, in order, with their own times and their secrets masked', async () => {
    const { client, logger, lines, arrive } = makeClient();
    vi.setSystemTime(1_000);
    expect((await client.post('/login', { username: 'u', password: 'p@ss' })).data.code).toBe(200);
    expect(await client.get('/fail').catch((e: unknown) => e)).toBeInstanceOf(AxiosError);
    // The replay happens at 9000. Times taken during the replay rather than at the call would show
    // 9000 instead of 1000 to 3000 below.
    vi.setSystemTime(9_000);
    expect(getHttpLogList()).toEqual([]);
    arrive();
    // The promise exists because the first call has already started the load; it settles after the
    // queued steps have run.
    await logger.ready;

    const [a, b] = getHttpLogList();
    expect(a).toMatchObject({ uuid: 'id-1', path: '/login', method: 'POST', startTime: 1_000, endTime: 2_000, isError: false });
    expect(a.data).toEqual({ username: 'u', password: MASK });
    expect((a.body?.data as Record<string, unknown>).token).toBe(MASK);
    expect(b).toMatchObject({ uuid: 'id-2', path: '/fail', startTime: 2_000, endTime: 3_000, isError: true, errorMessage: 'Network Error' });
    expect(lines.join('\n')).not.toContain('p@ss');
    expect(lines).toContain('接口出错啦');
  });

  it('later calls are logged as they happen', async () => {
    const { client, logger, arrive } = makeClient();
    await client.get('/a');
    arrive();
    await logger.ready;
    vi.setSystemTime(5_000);
    await client.get('/b');
    // The entries follow the order of the calls, not their times: /a started at the real current
    // date, far later than 5000.
    expect(getHttpLogList().map((e) => [e.path, e.startTime])).toEqual([
      ['/a', expect.any(Number)],
      ['/b', 5_000],
    ]);
  });

  it('a call made while the log code could not be fetched is logged with the next one, in order', async () => {
    let tries = 0;
    // The first load is rejected, which keeps the queue and permits another try with the next
    // recorded step, be it a request or an answer.
    const logger = new MyHttpLogger({ width: 90, print: () => {} }, () =>
      ++tries === 1 ? Promise.reject(new Error('offline')) : Promise.resolve(buildLog),
    );
    const client = axios.create({ baseURL: 'http://srv/prod-api', adapter: async (config) => ({ status: 200, statusText: 'OK', headers: {}, config, data: {} }) });
    logger.install(client);
    let n = 0;
    client.interceptors.request.use((c) => {
      c.headers.set('uuid', `id-${++n}`);
      return c;
    });
    await client.get('/a');
    await logger.ready;
    await client.get('/b');
    await logger.ready;
    // Once the second try succeeds the logger is kept, so later steps load nothing.
    expect(tries).toBe(2);
    // An end time on /a shows that its answer step was logged as well as its request step.
    expect(getHttpLogList().map((e) => [e.path, e.endTime !== null])).toEqual([
      ['/a', true],
      ['/b', true],
    ]);
  });
});
