/*
 * Checks how the app's splash carries on from the one the page showed before the app ran: a skip
 * already tapped counts, and so does the time since the first paint. Each case puts a boot record
 * on window, loads the modules afresh and moves a fake clock to the millisecond where the screen
 * should change.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BootState } from '../../../boot/first-frame';

// Plain texts replace the next screens, so finding "login" means the splash has been left.
vi.mock('../../router/screens', () => ({
  newLoginScreen: () => <div>login</div>,
  newLayoutPage: () => <div>layout</div>,
  preloadLogin: () => {},
}));

// The splash's countdown lives once per process: each case loads it afresh.
async function showSplash(boot: Partial<BootState>) {
  // Has to come before the dynamic imports below, which would otherwise return the modules of the
  // previous case.
  vi.resetModules();
  (window as unknown as Record<string, unknown>).__lanyiBoot = {
    splash: true,
    paintedAt: null,
    skipTapped: false,
    stylesReady: Promise.resolve(),
    ...boot,
  };
  // Stands in for the page's own splash, which the app is expected to remove.
  document.body.insertAdjacentHTML('afterbegin', '<div id="pre-splash"></div>');
  const { GlobalPrefs } = await import('../../utils/global_prefs');
  await GlobalPrefs.init();
  const { nav, NavigatorHost } = await import('../../../platform/navigation');
  const { StartupPage } = await import('./startupPage');
  nav.configure([{ name: '/', page: () => <StartupPage /> }], () => null);
  act(() => nav.start('/'));
  render(<NavigatorHost />);
}

/**
 * Everything written to console.log; the countdown's entries are picked out by their text.
 */
let ticks: string[];
beforeEach(() => {
  ticks = [];
  vi.spyOn(console, 'log').mockImplementation((m) => void ticks.push(String(m)));
  // performance is faked along with the timers, so paintedAt and the countdown share one clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'performance', 'Date'] });
});
afterEach(() => {
  vi.useRealTimers();
  delete (window as unknown as Record<string, unknown>).__lanyiBoot;
});

describe('the splash takes over from the page', () => {
  it('acts on a skip tapped before the app ran: leaves at once and never counts', async () => {
    await showSplash({ paintedAt: performance.now(), skipTapped: true });
    expect(screen.getByText('login')).toBeInTheDocument();
    expect(document.getElementById('pre-splash')).toBeNull();
    act(() => vi.advanceTimersByTime(10_000));
    expect(ticks).not.toContain('倒计时');
  });

  it('counts the 5 s from the page\'s first paint, not from its own start', async () => {
    // Moves the clock on first, so that a paint 2,300 ms ago isn't a negative time.
    vi.advanceTimersByTime(10_000);
    await showSplash({ paintedAt: performance.now() - 2_300 });
    // Two seconds had gone by the time the app ran.
    expect(screen.getByText('跳过 3')).toBeInTheDocument();
    // 5,000 - 2,300 leaves 2,700 ms, shown as 3. After 699 ms 2,001 remain, still 3; one more
    // makes it 2,000 and shows 2.
    act(() => vi.advanceTimersByTime(699));
    expect(screen.getByText('跳过 3')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByText('跳过 2')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1_999));
    expect(screen.queryByText('login')).toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByText('login')).toBeInTheDocument();
    // Two ticks for the seconds already gone and three for the rest: none is lost.
    expect(ticks.filter((t) => t === '倒计时')).toHaveLength(5);
  });

  it('leaves at once when the 5 s ran out before the app did', async () => {
    vi.advanceTimersByTime(10_000);
    await showSplash({ paintedAt: performance.now() - 6_000 });
    expect(screen.getByText('login')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(5_000));
    // All five ticks are logged although the time was already up, and five more seconds add none.
    expect(ticks.filter((t) => t === '倒计时')).toHaveLength(5);
  });

  it('without a recorded paint, counts from its own first showing', async () => {
    await showSplash({ paintedAt: null });
    expect(screen.getByText('跳过 5')).toBeInTheDocument();
    // 1 ms is left, which still shows as 1.
    act(() => vi.advanceTimersByTime(4_999));
    expect(screen.getByText('跳过 1')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByText('login')).toBeInTheDocument();
  });
});
