/*
 * Checks which page getPage picks for a name with and without a saved token, then mounts the
 * navigator to see the redirect to the login really happen.
 */
import { act, render } from '@testing-library/react';
import { isValidElement, ReactElement } from 'react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { nav, NavigatorHost } from '../../platform/navigation';
import { GlobalPrefs } from '../utils/global_prefs';

// Replaces the lazy shell screens, so the login shows at once as a text the last test can find.
vi.mock('./screens', () => ({
  LayoutPage: () => null,
  newLoginScreen: () => <div>登录页</div>,
}));

import { getPage, RouteGet } from './router';

beforeAll(async () => {
  await GlobalPrefs.init();
});

/**
 * A lazy component is an object without a name and reads as 'lazy'; ToLogin and Error404Page are
 * functions and keep theirs.
 */
const typeName = (node: unknown) => (isValidElement(node) ? ((node as ReactElement).type as { name?: string }).name ?? 'lazy' : String(node));

describe('account screens need a login', () => {
  it.each(['/login', '/webview', '/watchWebview'])('%s is open without a login', (name) => {
    expect(typeName(getPage(name))).not.toBe('ToLogin');
  });

  it.each(['/setting', '/myTeam', '/logout', '/withDrawal', '/home'])('%s leads to the login without one, and is itself with one', (name) => {
    expect(typeName(getPage(name))).toBe('ToLogin');
    GlobalPrefs.saveToken('t');
    expect(typeName(getPage(name))).not.toBe('ToLogin');
  });

  it('an unknown name is the lost page, with or without a login', () => {
    expect(typeName(getPage('/nowhere'))).toBe('Error404Page');
  });

  it('pushing an account screen without a login leaves the login screen as the only route', async () => {
    nav.configure(RouteGet.getPages, () => null);
    nav.offAll(() => <div>home</div>);
    const view = render(<NavigatorHost />);
    act(() => void nav.push('/setting'));
    // Lets the redirect made in ToLogin's effect settle before the stack is counted.
    await act(async () => {});
    expect(nav.length).toBe(1);
    expect(view.getByText('登录页')).toBeInTheDocument();
  });
});
