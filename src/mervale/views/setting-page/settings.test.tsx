/*
 * Runs the settings screen inside the real navigator and checks the hidden console switch, the
 * version row and log-out. One app-wide controller is registered for all the tests, and its flag
 * and the route stack are reset before each. Preferences are written and read through GlobalPrefs
 * itself, so log-out is judged by what is left there.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav, NavigatorHost } from '../../../platform/navigation';
import { Get } from '../../../platform/registry';
import { MainPageController } from '../../main-controller';
import { GlobalPrefs } from '../../utils/global_prefs';

vi.mock('../../router/screens', () => ({ newLoginScreen: () => <div>登录页</div> }));

import { mainController, SettingPage, SettingPageController } from './index';

// The controller the app registers at start; the settings screen must find this one.
let app: MainPageController;
// This runs once for the file, not per test, because mainController keeps the instance it first
// obtained; registering a new one later would leave it holding the old one.
beforeAll(async () => {
  await GlobalPrefs.init();
  Get.reset();
  app = Get.put(new MainPageController());
});

beforeEach(() => {
  app.state.showVConsole = false;
  nav.configure([{ name: '/setting', page: () => <SettingPage /> }], () => null);
  nav.offAll(() => <div>home</div>);
});

const flush = () => act(async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
});

describe('the debug console switch', () => {
  it('the 20th tap of one visit switches on the app-wide flag; the count starts again on every visit', async () => {
    render(<NavigatorHost />);
    act(() => void nav.push('/setting'));
    const about = () => screen.getByText('关于APP');
    // Nineteen taps leave the count at 19, and 19 > 19 is false; the twentieth makes it 20 > 19
    // and sets the flag.
    for (let i = 0; i < 19; i++) fireEvent.click(about());
    expect(app.state.showVConsole).toBe(false);
    act(() => nav.back());
    await flush();
    act(() => void nav.push('/setting'));
    // That makes 38 taps over two visits with the flag still off, which proves the count is not
    // carried over.
    for (let i = 0; i < 19; i++) fireEvent.click(about());
    expect(app.state.showVConsole).toBe(false);
    fireEvent.click(about());
    expect(app.state.showVConsole).toBe(true);
    expect(mainController()).toBe(app);
  });

  it.each([['1.2.3', '1.2.3'], [null, '']])('"关于APP" shows the stored version %j', (stored, shown) => {
    if (stored !== null) GlobalPrefs.saveValue('appVersion', stored);
    const c = new SettingPageController();
    c.initData();
    expect(c.state.settinger.groups[0][2]).toMatchObject({ title: '关于APP', value: shown, hideArrow: true });
  });
});

describe('log-out', () => {
  it('"取消" keeps everything; "确定" clears the login and leaves the login screen as the only route', async () => {
    GlobalPrefs.saveToken('t0k3n');
    GlobalPrefs.saveValue('userPhone', '13800000001');
    GlobalPrefs.saveValue('nickName', '演示');
    GlobalPrefs.saveValue('serviceNumber', '400');
    render(<NavigatorHost />);
    act(() => void nav.push('/setting'));
    fireEvent.click(screen.getByRole('button', { name: '退出登录' }));
    expect(screen.getByText('确认退出登录？')).toBeInTheDocument();
    fireEvent.click(screen.getByText('取消'));
    await flush();
    expect(GlobalPrefs.getToken()).toBe('t0k3n');
    // Two routes: home and the settings screen above it.
    expect(nav.length).toBe(2);

    fireEvent.click(screen.getByRole('button', { name: '退出登录' }));
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await flush();
    expect(nav.length).toBe(1);
    expect(screen.getByText('登录页')).toBeInTheDocument();
    expect(GlobalPrefs.getToken()).toBeNull();
    expect(GlobalPrefs.getValue('userPhone')).toBeNull();
    // The nickname reads back as empty text where the phone gives null, and the service number
    // survives log-out.
    expect(GlobalPrefs.getValue('nickName')).toBe('');
    expect(GlobalPrefs.getValue('serviceNumber')).toBe('400');
  });
});
