// The shell screens that replace the whole stack, as fresh elements.
import { ComponentType, ReactNode } from 'react';
import { deferred } from '../../platform/deferred';
import { EntryFailed } from '../../platform/navigation';

type Page = { default: ComponentType };

export const LayoutPage = deferred<object>(() => import('../views/layoutPage').then((m): Page => ({ default: m.LayoutPage })), EntryFailed, { onDemand: true });
export const LoginScreen = deferred<object>(() => import('../views/loginPage').then((m): Page => ({ default: m.LoginScreen })), EntryFailed, { onDemand: true });

export function newLayoutPage(): ReactNode {
  return <LayoutPage />;
}

export function newLoginScreen(): ReactNode {
  return <LoginScreen />;
}

/** Fetches the login screen's chunk ahead of need. */
export function preloadLogin(): void {
  LoginScreen.preload().catch(() => {});
}
