// The splash: a full-screen start image and a skip button counting down from 5.
import { action, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { nav } from '../../../platform/navigation';
import { GlobalPrefs } from '../../utils/global_prefs';
import { newLayoutPage, newLoginScreen, preloadLogin } from '../../router/screens';

// Shared by every instance for the life of the process: the splash runs once.
export const count = observable.box(5);
let loop: ReturnType<typeof setInterval> | null = null;
let loopAssigned = false;
// Splashes on screen: the countdown replaces the stack only while one is.
let splashesShown = 0;

export function loopTimer() {
  if (loopAssigned) return;
  loopAssigned = true;
  loop = setInterval(
    action(() => {
      console.log('倒计时');
      count.set(count.get() - 1);
      if (count.get() < 1) {
        cancelLoop();
        if (splashesShown > 0) toJump();
      }
    }),
    1000,
  );
}

function cancelLoop() {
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
    loopTimer();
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
