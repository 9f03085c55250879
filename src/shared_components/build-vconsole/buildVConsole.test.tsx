/*
 * Makes real axios calls through a client with the logger installed, then opens the console and
 * reads its rows and detail sheet. A small adapter stands in for the network and decides by path
 * whether a call succeeds, fails or stays open. The log is shared by the whole module, so it is
 * emptied before each test. Since the console copies the log when it opens, most tests make their
 * calls first and open it afterwards. The last group checks the relative time texts with a fixed
 * clock.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import axios, { AxiosAdapter, AxiosError } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav, NavigatorHost } from '../../platform/navigation';
import { cleanHttpLog, getHttpLogList, MyHttpLogger } from '../build-log/buildLog';
import { buildFormatTime, buildVConsole, errorColor, oldColor, watchColor } from './buildVConsole';

type Gate = { resolve: () => void };
/**
 * A call to '/slow' parks its reply here instead of answering, which keeps its log entry pending.
 */
const gates: Gate[] = [];

// A client with the logger, answering each call from a small table.
function client() {
  let n = 0;
  // Axios passes the path and `baseURL` separately in the config, so the comparisons below use the
  // short path.
  const adapter: AxiosAdapter = (config) =>
    new Promise((resolve, reject) => {
      const reply = () => {
        if (config.url === '/fail') reject(new AxiosError('Network Error', 'ERR_NETWORK', config));
        else resolve({ status: 200, statusText: 'OK', headers: {}, config, data: { code: 200, data: { path: config.url } } });
      };
      if (config.url === '/slow') gates.push({ resolve: reply });
      else reply();
    });
  const c = axios.create({ baseURL: 'http://srv/prod-api', adapter });
  new MyHttpLogger({ width: 90, print: () => {} }).install(c);
  // Axios runs request interceptors in reverse order of registration. Added after `install`, this
  // one runs before any the logger registered, so the uuid is already in the headers by then.
  c.interceptors.request.use((cfg) => {
    cfg.headers.set('uuid', `u${++n}`);
    return cfg;
  });
  return c;
}

const rows = () => screen.getAllByTestId('vc-row');
const user = () => userEvent.setup({ pointerEventsCheck: 0 });

// The log and the gates outlive a test, so both are emptied. Navigation is started before the host
// is rendered.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  cleanHttpLog();
  gates.length = 0;
  nav.configure([{ name: '/', page: () => null }], () => null);
  act(() => nav.start('/'));
  render(<NavigatorHost />);
});
// Returns to the root so an open sheet is not left for the next test.
afterEach(() => act(() => nav.offAllNamed('/')));

describe('debug console', () => {
  it('with an empty log shows the header and no rows', () => {
    act(() => buildVConsole());
    expect(screen.getByText('HTTP请求')).toBeInTheDocument();
    expect(screen.getByText('清空')).toBeInTheDocument();
    expect(screen.queryAllByTestId('vc-row')).toHaveLength(0);
  });

  it('lists calls newest first with their state and colour; a tap turns a finished call to the opened colour', async () => {
    const c = client();
    await c.get('/a');
    await c.get('/fail').catch(() => {});
    void c.get('/slow');
    // Interceptors and adapter run in promise steps. One turn of the timer queue lets '/slow' get
    // into the log before the console takes its copy.
    await new Promise((r) => setTimeout(r, 0));
    act(() => buildVConsole());
    // A row's text runs method, path and time together, as in "GET/slow刚刚", so the time is cut off
    // before comparing.
    expect(rows().map((r) => [r.textContent?.replace(/刚刚$/, ''), r.dataset.state])).toEqual([
      ['GET/slow', 'pending'], ['GET/fail', 'error'], ['GET/a', 'new'],
    ]);
    expect(rows()[0].querySelector('.adm-spin-loading')).not.toBeNull();
    expect(rows()[2].querySelector('svg')).not.toBeNull();
    expect(rows()[1]).toHaveStyle({ color: errorColor });
    expect(rows()[2]).toHaveStyle({ color: watchColor });

    await user().click(rows()[2]);
    // The log itself is oldest first, so the third row on screen is entry 0 here.
    expect(getHttpLogList()[0].watch).toBe(true);
    // Closes only the detail; the list below it stays mounted and shows the new colour.
    act(() => nav.back());
    expect(rows()[2]).toHaveStyle({ color: oldColor });
  });

  it('a call made while open appears only after a refresh; "清空" empties the list at once', async () => {
    const c = client();
    await c.get('/a');
    act(() => buildVConsole());
    await c.get('/b');
    // '/b' is in the log by now, but the open sheet still holds the copy it took with '/a' alone.
    expect(rows()).toHaveLength(1);
    await user().click(screen.getByText('清空'));
    expect(screen.queryAllByTestId('vc-row')).toHaveLength(0);
    expect(getHttpLogList()).toEqual([]);
  });

  it('the detail of a pending call shows an empty response time and "接口请求中"', async () => {
    const c = client();
    void c.get('/slow');
    await new Promise((r) => setTimeout(r, 0));
    act(() => buildVConsole());
    await user().click(rows()[0]);
    const detail = screen.getByTestId('vc-detail');
    expect(within(detail).getByText('请求地址:').nextSibling).toHaveTextContent('http://srv/prod-api/slow');
    expect(within(detail).getByText('请求方法:').nextSibling).toHaveTextContent('GET');
    expect(within(detail).getByText('请求时间:').nextSibling?.textContent).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(within(detail).getByText('响应时间:').nextSibling).toHaveTextContent(/^$/);
    await user().click(within(detail).getByRole('tab', { name: '请求' }));
    // A GET without params has '{}' as its query text and no body, and both are left out.
    expect(within(detail).queryAllByTestId('format-json')).toHaveLength(0);
    await user().click(within(detail).getByRole('tab', { name: '响应' }));
    expect(within(detail).getByText('接口请求中')).toBeInTheDocument();
    expect(within(detail).getByRole('tab', { name: '响应' })).toHaveStyle({ color: '#5F8AF7' });
  });

  it('shows a POST\'s query and body (masked), and the response body as JSON', async () => {
    const c = client();
    await c.post('/login', { userAccount: '138', password: 'secret-pw' }, { params: { t: '1' } });
    await c.post('/empty', {});
    act(() => buildVConsole());
    // '/empty' was called later and is row 0, so '/login' is row 1. Its query view comes before
    // its body view.
    await user().click(rows()[1]);
    let detail = screen.getByTestId('vc-detail');
    await user().click(within(detail).getByRole('tab', { name: '请求' }));
    const parts = within(detail).getAllByTestId('format-json').map((p) => p.textContent);
    expect(parts).toHaveLength(2);
    expect(JSON.parse(parts[0]!)).toEqual({ t: '1' });
    expect(JSON.parse(parts[1]!)).toEqual({ userAccount: '138', password: '******' });
    await user().click(within(detail).getByRole('tab', { name: '响应' }));
    expect(JSON.parse(within(detail).getByTestId('format-json').textContent!)).toEqual({ code: 200, data: { path: '/login' } });
    expect(detail.querySelector('.json-key')).not.toBeNull();

    act(() => nav.back());
    await user().click(rows()[0]);
    detail = screen.getByTestId('vc-detail');
    await user().click(within(detail).getByRole('tab', { name: '请求' }));
    // The body `{}` becomes the text '{}', which is treated as nothing to show.
    expect(within(detail).queryAllByTestId('format-json')).toHaveLength(0);
  });

  it('a failed call shows its message on the 响应 tab', async () => {
    const c = client();
    await c.get('/fail').catch(() => {});
    act(() => buildVConsole());
    await user().click(rows()[0]);
    await user().click(screen.getByRole('tab', { name: '响应' }));
    expect(screen.getByText('Network Error')).toHaveStyle({ color: errorColor });
  });
});

describe('buildFormatTime', () => {
  // Months count from 0, so this is 6 May at 10:20:30 local time. Ninety seconds earlier is
  // 10:19:00, past the one-minute limit, and so reads as a clock time.
  const now = new Date(2024, 4, 6, 10, 20, 30).getTime();
  it.each([
    [5, '刚刚'],
    [15, '30秒前'],
    [45, '1分钟前'],
    [90, '10:19:00'],
  ])('%i s ago reads %s', (ago, text) => expect(buildFormatTime(now - ago * 1000, now)).toBe(text));
});

