/*
 * Drives the account deletion screen through its real buttons and dialog, with the server's reply
 * scripted for each case. The route stack starts as home plus the deletion screen, so a length of
 * 2 means the user stayed and 1 means the login screen replaced everything. Stored token and
 * nickname show whether the local login was cleared. Two cases hold the reply behind a promise to
 * test what happens while a deletion is still running.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav, NavigatorHost } from '../../../platform/navigation';
import { useQuietServer } from '../../../test-utils';
import { GlobalPrefs } from '../../utils/global_prefs';

// Vitest hoists this above the imports, so the screen imported below already gets the stub, whose
// text the tests look for.
vi.mock('../../router/screens', () => ({ newLoginScreen: () => <div>登录页</div> }));

import { LogoutPage } from './index';

const server = useQuietServer();
beforeAll(async () => {
  await GlobalPrefs.init();
});
beforeEach(() => {
  GlobalPrefs.saveToken('t0k3n');
  GlobalPrefs.saveValue('nickName', '演示');
  nav.configure([{ name: '/logout', page: () => <LogoutPage /> }], () => null);
  nav.offAll(() => <div>home</div>);
  void nav.push('/logout');
});

/**
 * Twenty zero-delay timer turns let the mocked reply, the promise chain and React's updates
 * finish. It waits for a fixed number of turns, not for an answer, so it also returns while a
 * reply is held back.
 */
const settle = () => act(async () => {
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
});

/**
 * The returned array is live: it grows by one query string per request, so a request without
 * parameters is recorded as ''.
 */
function answer(reply: Record<string, unknown>) {
  const calls: string[] = [];
  server.use(http.get('*/prod-api/blind/user/unsubscribe', ({ request }) => {
    calls.push(new URL(request.url).search);
    return HttpResponse.json(reply);
  }));
  return calls;
}

async function confirmDeletion() {
  fireEvent.click(screen.getByRole('button', { name: '立即注销' }));
  expect(screen.getByText('注销后将无法恢复，确认注销？')).toBeInTheDocument();
  fireEvent.click(screen.getByRole('button', { name: '确定' }));
  await settle();
}

describe('account deletion', () => {
  it('"取消" sends nothing', async () => {
    const calls = answer({ code: 200 });
    render(<NavigatorHost />);
    fireEvent.click(screen.getByRole('button', { name: '立即注销' }));
    fireEvent.click(screen.getByText('取消'));
    await settle();
    expect(calls).toEqual([]);
    expect(nav.length).toBe(2);
  });

  it('a deleted account leaves the login screen as the only route, without the login', async () => {
    const calls = answer({ code: 200, msg: '注销成功' });
    render(<NavigatorHost />);
    await confirmDeletion();
    // Exactly one request, and with an empty query.
    expect(calls).toEqual(['']);
    expect(nav.length).toBe(1);
    expect(screen.getByText('登录页')).toBeInTheDocument();
    expect(GlobalPrefs.getToken()).toBeNull();
    expect(GlobalPrefs.getValue('nickName')).toBe('');
  });

  // The refusal must end before the login is cleared. The second confirm reaching the server
  // proves that the guard opened again after the failure.
  it('a refused deletion keeps the login and the screen, and the button works again', async () => {
    const calls = answer({ code: 500, msg: '存在未完成的订单' });
    render(<NavigatorHost />);
    await confirmDeletion();
    expect(GlobalPrefs.getToken()).toBe('t0k3n');
    expect(nav.length).toBe(2);
    await confirmDeletion();
    expect(calls).toHaveLength(2);
  });
  it('a second confirm while the deletion runs sends nothing, and the late answer still ends on the login screen', async () => {
    let open!: () => void;
    // The promise executor runs at once, so `open` is assigned before any test step can call it.
    const gate = new Promise<void>((r) => (open = r));
    let calls = 0;
    server.use(http.get('*/prod-api/blind/user/unsubscribe', async () => {
      calls += 1;
      await gate;
      return HttpResponse.json({ code: 200 });
    }));
    render(<NavigatorHost />);
    await confirmDeletion();
    await confirmDeletion();
    expect(calls).toBe(1);
    // While the reply is held the login must still be there; it is cleared only once the call has
    // completed.
    expect(GlobalPrefs.getToken()).toBe('t0k3n');
    open();
    await settle();
    expect(nav.length).toBe(1);
    expect(screen.getByText('登录页')).toBeInTheDocument();
    expect(GlobalPrefs.getToken()).toBeNull();
  });

  it('a deletion answered after its login ended (log-out, another login) clears nothing and stays, and the button works again', async () => {
    let open!: () => void;
    const gate = new Promise<void>((r) => (open = r));
    let calls = 0;
    server.use(http.get('*/prod-api/blind/user/unsubscribe', async () => {
      calls += 1;
      // Only the first call waits at the gate. The second is refused at once, so it can prove the
      // button works without deleting the new login.
      if (calls > 1) return HttpResponse.json({ code: 500, msg: '存在未完成的订单' });
      await gate;
      return HttpResponse.json({ code: 200 });
    }));
    render(<NavigatorHost />);
    await confirmDeletion();
    // Swaps the login while the first deletion is still unanswered, so its success arrives for a
    // login that is no longer the stored one.
    GlobalPrefs.clearGlobal();
    GlobalPrefs.saveToken('other');
    GlobalPrefs.saveValue('nickName', '另一个');
    open();
    await settle();
    expect(GlobalPrefs.getToken()).toBe('other');
    expect(GlobalPrefs.getValue('nickName')).toBe('另一个');
    expect(nav.length).toBe(2);
    expect(screen.queryByText('登录页')).toBeNull();
    await confirmDeletion();
    expect(calls).toBe(2);
  });
});
