/*
 * Checks under fake timers that a countdown leaves alone whatever screen has replaced its splash.
 * The splash is mounted through the navigator, two ticks are let through, the stack is swapped,
 * and the clock then runs on well past zero.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav, NavigatorHost } from '../../../platform/navigation';
import { GlobalPrefs } from '../../utils/global_prefs';
import { StartupPage } from './startupPage';

vi.mock('../../router/screens', () => ({
  newLoginScreen: () => <div>login</div>,
  newLayoutPage: () => <div>layout</div>,
  preloadLogin: () => {},
}));

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  await GlobalPrefs.init();
  // Faked last, so the awaited init above settles on the real clock.
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

// The countdown runs once per process: this file's one splash is shown once.
describe('splash countdown', () => {
  it('never replaces a screen that took the splash\'s place before its time', () => {
    nav.configure([{ name: '/', page: () => <StartupPage /> }], () => null);
    act(() => nav.start('/'));
    render(<NavigatorHost />);
    expect(screen.getByText('跳过 5')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(2000));
    expect(screen.getByText('跳过 3')).toBeInTheDocument();
    // Something else replaces the stack, as the return to the login does after a 401.
    act(() => nav.offAll(() => <div>typed into</div>));
    const shown = nav.entries[0].id;
    // Three seconds were left on the count, so a jump at zero would by now have given the top
    // entry another id.
    act(() => vi.advanceTimersByTime(10000));
    expect(nav.entries.map((e) => e.id)).toEqual([shown]);
    expect(screen.getByText('typed into')).toBeInTheDocument();
    expect(screen.queryByText('login')).toBeNull();
  });
});
