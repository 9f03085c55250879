// The splash: a full-screen start image and a skip button counting down from 5.
import { action, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useState } from 'react';
import { bootState } from '../../../boot/first-frame';
import { nav } from '../../../platform/navigation';
import { afterNetworkQuiet } from '../../../platform/network-quiet';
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
  countGone(elapsed, 0);
  if (count.get() < 1) return;
  loopStart = setTimeout(() => {
    loopStart = null;
    tick();
    if (count.get() >= 1) loop = setInterval(tick, 1000);
  }, 1000 - (elapsed % 1000));
}

// Ticks for the whole seconds gone that have not been counted yet, down to `floor`.
function countGone(elapsed: number, floor: number) {
  while (5 - count.get() < Math.floor(elapsed / 1000) && count.get() > floor) tick();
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
  // The page's own splash may have counted already: the first frame shows its
  // number, not 5 (the last second, which leaves, is left to the count itself).
  useState(() => {
    const boot = bootState();
    if (!loopAssigned && !boot.skipTapped && boot.paintedAt !== null) countGone(performance.now() - boot.paintedAt, 1);
  });
  // Before the first paint: the page's own splash goes in the frame that draws this one.
  useLayoutEffect(() => {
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
    // The login is the next screen, not part of this one: fetched once the splash's own files are in.
    const stopPreload = afterNetworkQuiet(preloadLogin);
    return () => {
      stopPreload();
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
