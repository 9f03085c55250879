// The shell screens that replace the whole stack, as fresh elements.
import { lazy, ReactNode } from 'react';

const loadLogin = () => import('../views/loginPage');
export const LayoutPage = lazy(() => import('../views/layoutPage').then((m) => ({ default: m.LayoutPage })));
export const LoginScreen = lazy(() => loadLogin().then((m) => ({ default: m.LoginScreen })));

export function newLayoutPage(): ReactNode {
  return <LayoutPage />;
}

export function newLoginScreen(): ReactNode {
  return <LoginScreen />;
}

/** Fetches the login screen's chunk ahead of need. */
export function preloadLogin(): void {
  void loadLogin();
}
