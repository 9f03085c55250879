/*
 * Drives the real version check, update dialog and consent dialog against a mocked HTTP server and
 * a rendered navigator, then checks what ends up on screen, in storage and in the log. The handler
 * installed before each test answers with whatever `published` holds and records the query in
 * `asked`, so a test sets the one and reads the other. `check` wraps that cycle. The dialog tests
 * skip the network by calling the opening methods directly, with a fake updater where a download
 * is involved. Navigation is shared by the whole module, so it is restarted before and after each
 * test.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeApkUpdater, setApkUpdater } from '../../platform/apk-updater';
import { nav, NavigatorHost } from '../../platform/navigation';
import { toastLog } from '../../platform/overlays';
import { GlobalPrefs } from './global_prefs';
import { isNewerVersion, Utils } from './utils';

// The installed version in unit tests is 1.0.0 (vitest.config.ts).
const server = setupServer();
/**
 * Read when the request arrives, not when the handler is installed, so a test can still set it
 * after beforeEach has run.
 */
let published: Record<string, unknown> | null = null;
let asked: URLSearchParams | null = null;

beforeAll(async () => {
  await GlobalPrefs.init();
  // A request without a handler errors out instead of going to the network.
  server.listen({ onUnhandledRequest: 'error' });
});
afterAll(() => server.close());
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  published = null;
  asked = null;
  server.use(
    http.get('*/prod-api/manage/app/getLatestVersion', ({ request }) => {
      asked = new URL(request.url).searchParams;
      return HttpResponse.json({ code: 200, msg: 'ok', data: published });
    }),
  );
  nav.configure([{ name: '/', page: () => <div>home</div> }, { name: '/webview', page: () => <div>webview page</div> }], () => null);
  nav.start('/');
  render(<NavigatorHost />);
});
afterEach(() => {
  server.resetHandlers();
  // A fake updater installed by one test must not stay in place for the next.
  setApkUpdater(null);
  // The update dialog cannot be closed by the user and its handle lives at module level; if it
  // still counted as open, the next test's dialog would not appear.
  act(() => nav.start('/'));
});

const user = () => userEvent.setup({ pointerEventsCheck: 0 });

describe('isNewerVersion', () => {
  const installed = ['1', '2', '3'];
  // Parts compare as numbers, so 1.10.0 wins because 10 > 2, although "10" sorts before "2" as
  // text. 01.2.4 loses at its first part: it equals 1 in value but is written differently, and the
  // larger 4 is not reached.
  it.each([
    ['1.2.4', true],
    ['1.3.0', true],
    ['2.0.0', true],
    ['1.10.0', true],
    ['1.2.3', false],
    ['1.1.9', false],
    ['0.9.9', false],
    ['01.2.4', false],
    ['1.2.x', false],
    ['1.x.9', false],
  ])('%s against 1.2.3 → %s', (server, expected) => {
    expect(isNewerVersion(server.split('.'), installed)).toBe(expected);
  });
});

async function check(answer: Record<string, unknown> | null) {
  published = answer;
  await act(async () => {
    Utils.checkUpdate();
  });
  // checkUpdate hands back no promise, so the recorded query is the first sign that the request
  // went out.
  await vi.waitFor(() => expect(asked).not.toBeNull());
  await act(async () => {
    // The query is recorded before the reply is built, so this pause lets the reply be handled and
    // a dialog render. The tests that expect no dialog depend on it: without the wait they could
    // pass before the versions were compared.
    await new Promise((r) => setTimeout(r, 20));
  });
}

/**
 * Offered because 1.0.1 beats the installed 1.0.0 in the third part. The remark holds both the
 * literal characters /n/r and a real line break; only the former separates notes.
 */
const newer = { version: '1.0.1', path: 'https://example.com/lanyi.apk', platform: 'Android', remark: '修复已知问题/n/r优化体验\n同一行' };

describe('Utils.checkUpdate', () => {
  it('offers a newer version with its notes split at "/n/r" and stores the installed version', async () => {
    await check(newer);
    expect(asked!.get('platform')).toBe('Android');
    expect(asked!.get('appType')).toBe('3');
    expect(GlobalPrefs.getValue('appVersion')).toBe('1.0.0');
    const notes = document.querySelectorAll('.lanyi-update-note');
    expect([...notes].map((n) => n.textContent)).toEqual(['修复已知问题', '优化体验\n同一行']);
    expect(screen.getByText('马上更新')).toBeInTheDocument();
  });

  // Each row but the last changes one field of an otherwise acceptable answer, so a missing dialog
  // can be put down to that field.
  it.each([
    ['the same version', { ...newer, version: '1.0.0' }],
    ['an older version', { ...newer, version: '0.9.9' }],
    ['a version for the other platform', { ...newer, platform: 'IOS' }],
    ['two parts', { ...newer, version: '1.1' }],
    ['four parts', { ...newer, version: '1.0.1.1' }],
    ['a download address that is not http(s)', { ...newer, path: 'javascript:alert(1)' }],
    ['no answer', null],
  ])('offers nothing for %s', async (_name, answer) => {
    await check(answer);
    expect(document.querySelector('.lanyi-update-dialog')).toBeNull();
  });

  it('says why a malformed version ends the check', async () => {
    await check({ ...newer, version: '1.2' });
    expect(console.log).toHaveBeenCalledWith('无效版本号，无需继续检查');
  });
});

describe('update dialog', () => {
  // Opens the dialog directly, without a request or a version comparison. The returned fake
  // records the calls made to it and lets the test send updater events.
  async function openDialog() {
    const fake = new FakeApkUpdater();
    setApkUpdater(fake);
    act(() => Utils.toUpdateApp('https://example.com/lanyi.apk', ['新版本']));
    return fake;
  }

  it('downloads with progress, and shows its button again after any updater error', async () => {
    const fake = await openDialog();
    await user().click(screen.getByText('马上更新'));
    expect(toastLog.at(-1)).toEqual({ kind: 'plain', text: '开始更新' });
    expect(fake.calls.map((c) => [c.url, c.fileName])).toEqual([['https://example.com/lanyi.apk', 'news.apk']]);
    act(() => fake.emit('DOWNLOADING', '42'));
    expect(screen.getByText('下载进度 42%')).toBeInTheDocument();
    expect(screen.queryByText('马上更新')).toBeNull();

    for (const status of ['DOWNLOAD_ERROR', 'PERMISSION_NOT_GRANTED_ERROR', 'INTERNAL_ERROR', 'CHECKSUM_ERROR'] as const) {
      // The previous failure hid the bar, so it is brought back first; that way each status has to
      // restore the button by itself.
      act(() => fake.emit('DOWNLOADING', '10'));
      act(() => fake.emit(status, 'x'));
      expect(screen.getByText('马上更新')).toBeInTheDocument();
    }
    expect(console.log).toHaveBeenCalledWith('更新失败，请稍后再试');
  });

  it('keeps the button when the updater cannot start', async () => {
    const fake = await openDialog();
    fake.failToStart = new Error('no storage');
    await user().click(screen.getByText('马上更新'));
    expect(screen.getByText('马上更新')).toBeInTheDocument();
    expect(console.log).toHaveBeenCalledWith('更新失败，请稍后再试');
    await user().click(screen.getByText('马上更新'));
    expect(fake.calls).toHaveLength(1);
  });

  it('cannot be closed with the back key, before or during the download', async () => {
    const fake = await openDialog();
    act(() => nav.handleBackKey());
    expect(screen.getByText('马上更新')).toBeInTheDocument();
    await user().click(screen.getByText('马上更新'));
    act(() => fake.emit('DOWNLOADING', '5'));
    act(() => nav.handleBackKey());
    expect(screen.getByText('下载进度 5%')).toBeInTheDocument();
  });

  it('opens only once', async () => {
    await openDialog();
    // The first handle still reports an open dialog, so this call returns before opening anything.
    act(() => Utils.toUpdateApp('https://example.com/lanyi.apk', ['新版本']));
    expect(document.querySelectorAll('.lanyi-update-dialog')).toHaveLength(1);
  });
});

describe('Utils.readPrivacy', () => {
  it.each([
    ['同意', 'YES'],
    ['拒绝', 'NO'],
  ])('"%s" stores isAgree = %s and closes the dialog', async (label, stored) => {
    // readPrivacy settles only when the dialog closes, so this flag shows that answering also ends
    // the caller's wait.
    let done = false;
    act(() => {
      void Utils.readPrivacy().then(() => (done = true));
    });
    expect(screen.getByText('欢迎使用供应链')).toBeInTheDocument();
    await user().click(screen.getByText(label));
    await vi.waitFor(() => expect(done).toBe(true));
    expect(GlobalPrefs.getValue('isAgree')).toBe(stored);
    expect(nav.entries).toHaveLength(1);
  });

  // A stored refusal counts as an answer too, so a user who chose NO is not asked again.
  it.each([['YES'], ['NO']])('does not open once the answer is %s', async (answer) => {
    GlobalPrefs.saveValue('isAgree', answer);
    await act(async () => {
      await Utils.readPrivacy();
    });
    expect(screen.queryByText('欢迎使用供应链')).toBeNull();
  });

  it('opens the agreements in the web view over the dialog', async () => {
    // The promise stays pending: awaiting it here would hang, because this test follows the links
    // and gives neither answer.
    act(() => void Utils.readPrivacy());
    await user().click(screen.getByText('《供应链用户协议》'));
    expect(nav.currentName()).toBe('/webview');
    expect(nav.currentArgs()).toEqual({ title: '《用户协议》', url: window.location.origin + '/download/service-supply.html' });
    act(() => nav.back());
    await user().click(screen.getByText('《供应链隐私政策》'));
    expect(nav.currentArgs()).toEqual({ title: '《隐私政策》', url: window.location.origin + '/download/private-supply.html' });
    act(() => nav.back());
    expect(screen.getByText('欢迎使用供应链')).toBeInTheDocument();
    expect(GlobalPrefs.getValue('isAgree')).toBeNull();
  });
});
