// The splash: a full-screen start image and a skip button counting down from 5.
import { action, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { bootState } from '../../../boot/first-frame';
import { nav } from '../../../platform/navigation';
import { GlobalPrefs } from '../../utils/global_prefs';
import { newLayoutPage, newLoginScreen, preloadLogin } from '../../router/screens';

// Shared by every instance for the life of the process: the splash runs once.
export const count = observable.box(5);
let loop: ReturnType<typeof setInterval> | null = null;
// The wait for the first whole second when the count started before the app ran.
let loopStart: ReturnType<typeof setTimeout> | null = null;
let loopAssigned = false;
// Splashes on screen: the countdown replaces the stack only while one is.
let splashesShown = 0;

const tick = action(() => {
  console.log('倒计时');
  count.set(count.get() - 1);
  if (count.get() < 1) {
    cancelLoop();
    if (splashesShown > 0) toJump();
  }
});

/**
 * Starts the countdown. It counts from `shownAt` (performance.now() of the
 * splash's first paint, which index.html may have drawn before the app ran):
 * the seconds already gone are counted at once and the ticks keep their
 * whole seconds from that paint.
 */
export function loopTimer(shownAt: number = performance.now()) {
  if (loopAssigned) return;
  loopAssigned = true;
  const elapsed = Math.max(0, performance.now() - shownAt);
  for (let gone = Math.floor(elapsed / 1000); gone > 0 && count.get() >= 1; gone--) tick();
  if (count.get() < 1) return;
  loopStart = setTimeout(() => {
    loopStart = null;
    tick();
    if (count.get() >= 1) loop = setInterval(tick, 1000);
  }, 1000 - (elapsed % 1000));
}

function cancelLoop() {
  if (loopStart !== null) clearTimeout(loopStart);
  loopStart = null;
  if (loop !== null) clearInterval(loop);
  loop = null;
}

/** Leaves the splash for the login screen or the home frame; the splash is gone from the stack. */
export function toJump() {
  const token = GlobalPrefs.getToken() ?? '';
  if (token === '') nav.offAll(() => newLoginScreen());
  else nav.offAll(() => newLayoutPage());
}

const SkipButton = observer(function SkipButton() {
  return (
    <button
      type="button"
      className="splash-skip"
      onClick={() => {
        cancelLoop();
        toJump();
      }}
    >
      跳过 {count.get()}
    </button>
  );
});

function StartupPageView() {
  useEffect(() => {
    document.getElementById('pre-splash')?.remove();
    splashesShown += 1;
    const boot = bootState();
    if (boot.skipTapped && !loopAssigned) {
      // Tapped on the page's own first frame, before the app ran: act on it now.
      loopAssigned = true;
      toJump();
      return () => {
        splashesShown -= 1;
      };
    }
    loopTimer(boot.paintedAt ?? performance.now());
    preloadLogin();
    return () => {
      splashesShown -= 1;
      // Gone before its time (its stack was replaced): the countdown has nothing left to leave.
      if (splashesShown === 0) cancelLoop();
    };
  }, []);
  return (
    <div className="splash">
      <div style={{ height: 'env(safe-area-inset-top, 0px)' }} />
      <div className="splash-bar">
        <SkipButton />
      </div>
    </div>
  );
}

// The page class keeps its lower-case name; JSX needs the capitalised alias.
export const startupPage = StartupPageView;
export const StartupPage = StartupPageView;
