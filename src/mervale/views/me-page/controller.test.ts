/*
 * Tests MePageController in three areas: the profile it shows from stored values and from the
 * server, the service number it dials, and the menu codes it turns into routes. Dialling goes to a
 * fake launcher that notes the addresses, and the route stack is reset to one entry before each
 * test. Stored preferences are the input of many cases and are also checked as a result.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createElement } from 'react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav, NavigatorHost } from '../../../platform/navigation';
import { toastLog } from '../../../platform/overlays';
import { setTelLauncher } from '../../../platform/tel-launcher';
import { useQuietServer } from '../../../test-utils';
import { GlobalPrefs } from '../../utils/global_prefs';
import { MePageController, telAddress } from './controller';

const server = useQuietServer();
beforeAll(async () => {
  await GlobalPrefs.init();
});

let dialled: string[];
let restore: () => void;
beforeEach(() => {
  dialled = [];
  // setTelLauncher returns the function that undoes the replacement; afterEach calls it, so the
  // fake does not outlive its test.
  restore = setTelLauncher({ launch: (a) => void dialled.push(a) });
  nav.configure([], () => null);
  // Leaves exactly one entry, so a length of 1 further down means that nothing was opened.
  nav.offAll(() => null);
});
afterEach(() => restore());

/**
 * Runs ten timer turns inside act, so that pending promises and the renders they cause are done
 * before the next check.
 */
const flush = () => act(async () => {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
});

describe('the profile shown', () => {
  it.each([
    ['an empty picture gives the logo, an empty name the account', { imgUrl: '', nickName: '', userAccount: '138' }, 'assets/logo.png', '138'],
    ['a picture and a name are shown as stored', { imgUrl: 'http://x/a.png', nickName: '阿明', userAccount: '138' }, 'http://x/a.png', '阿明'],
    ['nothing stored at all', {}, 'assets/logo.png', ''],
  ])('%s', (_, store: Record<string, string>, img, name) => {
    // The values must be stored before getUserInfo is called, since that call copies them into the
    // state.
    for (const [k, v] of Object.entries(store)) GlobalPrefs.saveValue(k, v);
    const c = new MePageController();
    c.getUserInfo();
    expect(c.state.imgUrl).toBe(img);
    expect(c.getUserName()).toBe(name);
    expect(c.state.id).toBe('');
  });

  it('loads the profile, keeps the invite code for the team screen, and keeps what it showed when the call fails', async () => {
    server.use(http.get('*/prod-api/auth/client/getUserByToken', () =>
      HttpResponse.json({ code: 200, data: { user: { nickName: '演示', id: 7, supplierName: '澜驿', inviteCode: 880007 }, userFund: { withdrawAmount: 12.5 } } })));
    const c = new MePageController();
    await c.initData();
    // Numbers arrive as text in the state: id 7 becomes "7" and 12.5 becomes "12.5". An amount
    // missing from the answer becomes an empty text.
    expect(c.state).toMatchObject({ nickName: '演示', id: '7', supplierName: '澜驿', withdrawAmount: '12.5', withdrawWaitAmount: '' });
    expect(GlobalPrefs.getValue('inviteCode')).toBe('880007');

    // Added later, so msw picks this handler over the successful one. The call must reject and yet
    // leave the loaded name in place.
    server.use(http.get('*/prod-api/auth/client/getUserByToken', () => HttpResponse.json({ code: 500, msg: '服务繁忙' })));
    await expect(c.initData()).rejects.toThrow();
    expect(c.state.nickName).toBe('演示');
    expect(toastLog.at(-1)).toEqual({ kind: 'error', text: '服务繁忙' });
  });
});

describe('the service number', () => {
  it.each([
    ['a plain number', '400-000-0000', 'tel:400-000-0000'],
    ['every character kept, encoded', '+86 400#1,2', 'tel:%2B86%20400%231%2C2'],
  ])('%s', (_, number, address) => expect(telAddress(number)).toBe(address));

  it('"-1" says "平台未设置"; no number at all dials nothing and asks nothing', () => {
    const c = new MePageController();
    // No number is stored at this point, which is a different case from the stored "-1" below: no
    // toast, no question, no call.
    c.toNav({ title: '平台客服', code: 'kefu' });
    expect(nav.length).toBe(1);
    expect(toastLog).toHaveLength(0);
    GlobalPrefs.saveValue('serviceNumber', '-1');
    c.toNav({ title: '平台客服', code: 'kefu' });
    expect(toastLog.at(-1)).toEqual({ kind: 'plain', text: '平台未设置' });
    expect(nav.length).toBe(1);
    expect(dialled).toEqual([]);
  });

  it('asks until allowed: "拒绝" stores nothing, "允许" stores the answer and dials, later taps dial at once', async () => {
    GlobalPrefs.saveValue('serviceNumber', '400 1');
    // The permission question is drawn by the navigator host, so the host has to be rendered
    // before toNav is called.
    render(createElement(NavigatorHost));
    const c = new MePageController();
    act(() => c.toNav({ title: '平台客服', code: 'kefu' }));
    fireEvent.click(await screen.findByRole('button', { name: '拒绝' }));
    await flush();
    expect(screen.queryByRole('dialog', { name: '电话权限请求' })).toBeNull();
    // A refusal is not remembered, which is why the next tap asks again.
    expect(GlobalPrefs.getValue('showPhonePremiss')).toBeNull();
    expect(dialled).toEqual([]);

    act(() => c.toNav({ title: '平台客服', code: 'kefu' }));
    fireEvent.click(await screen.findByRole('button', { name: '允许' }));
    expect(GlobalPrefs.getValue('showPhonePremiss')).toBe('false');
    // Checked right after the click, without a flush: the call goes out in the same turn as the
    // consent.
    expect(dialled).toEqual(['tel:400%201']);
    await flush();

    act(() => c.toNav({ title: '平台客服', code: 'kefu' }));
    expect(nav.length).toBe(1);
    // One call from the consent and one from this tap, which went through without a question.
    expect(dialled).toHaveLength(2);
  });

  it('the menu opens the team and statistics; an unknown code does nothing', () => {
    // The spy records the calls and still lets the real push run. It is restored at the end so
    // that later tests get the plain method.
    const push = vi.spyOn(nav, 'push');
    const c = new MePageController();
    for (const code of ['wodetuandui', 'tongji', 'other']) c.toNav({ title: '', code });
    expect(push.mock.calls.map((call) => call[0])).toEqual(['/myTeam', '/tongji']);
    push.mockRestore();
  });
});
