// The start of the page before any bundle: index.html paints the splash's
// first frame by itself, and the app's scripts are requested only after that
// frame (and the splash picture) are on screen, so no download stands between
// the document and its first paint.
//
// `bootFirstFrame` is written into index.html as an inline script (its source
// text is copied there at build time): keep it self-contained, with no imports
// and nothing from the module around it.

/** The app's files, as the build names them. */
export interface BootAssets {
  /** The entry module; null when the page loads it by itself. */
  js: string | null;
  /** Modules the entry imports statically, fetched beside it. */
  preload: string[];
  /** Style sheets of the entry. */
  css: string[];
}

/** What happened before the app ran, for the app to act on. */
export interface BootState {
  /** The splash's first frame is (or will be) drawn by the page. */
  splash: boolean;
  /** performance.now() of the splash's first painted frame; null until then. */
  paintedAt: number | null;
  /** The skip button was tapped before the app took over. */
  skipTapped: boolean;
  /** Settles when the entry's style sheets have loaded (or failed). */
  stylesReady: Promise<void>;
}

export const BOOT_KEY = '__lanyiBoot';

export function bootFirstFrame(win: Window, assets: BootAssets): void {
  // Before the first frame only what decides that frame runs: the store read,
  // and listeners and timers that cost nothing. Every other step (inserting an
  // element starts a fetch, observers, the count) waits until the frame is on
  // the screen, since a few milliseconds of script here are a frame later there.
  var doc = win.document;
  var requested = false;
  var stylesDone: () => void = function () {};
  var state: BootState = {
    splash: false,
    paintedAt: null,
    skipTapped: false,
    stylesReady: new Promise<void>(function (resolve) {
      stylesDone = resolve;
    }),
  };
  (win as unknown as Record<string, unknown>)['__lanyiBoot'] = state;

  // The splash shows only without a stored login, and never when the store
  // cannot be opened (then the app shows nothing at all).
  try {
    state.splash = !win.localStorage.getItem('lanyi:');
  } catch (e) {
    state.splash = false;
  }
  if (!state.splash) {
    doc.documentElement.classList.add('no-splash');
    doc.addEventListener('DOMContentLoaded', function () {
      var el = doc.getElementById('pre-splash');
      if (el) el.remove();
    });
    // Nothing to paint first.
    requestApp();
    return;
  }

  // A tap on the skip button before the app runs is kept for it: listened to
  // from the start, as the button may be tapped the moment it shows. Leaving
  // needs no picture, so the app is not kept waiting for it any longer.
  doc.addEventListener(
    'click',
    function (e) {
      var t = e.target as Element | null;
      if (!t || !t.closest || !t.closest('#pre-splash .skip')) return;
      state.skipTapped = true;
      pictureArrived();
    },
    true,
  );

  // The picture is part of the first frame (its style asks for it): the
  // scripts wait for it too (for a while at most), so they never share the
  // line with it.
  var pictureIn = false;
  win.setTimeout(pictureArrived, 2000);
  // Never wait for ever: a page opened hidden paints nothing.
  win.setTimeout(function () {
    firstPaint(win.performance.now());
  }, 3000);
  // The browser's own record of the first paint, where it keeps one (it comes
  // when the frame is on the screen); else the task after the first frame.
  var Observer = (win as Window & typeof globalThis).PerformanceObserver;
  var types = typeof Observer === 'function' ? Observer.supportedEntryTypes || [] : [];
  if (types.indexOf('paint') >= 0) {
    try {
      new Observer(function (list) {
        var first = list.getEntries()[0];
        if (first) firstPaint(first.startTime);
      }).observe({ type: 'paint', buffered: true });
      return;
    } catch (e) {
      // fall through to the frame callback
    }
  }
  afterNextPaint(firstPaint);

  // From here on, after the first frame.

  function firstPaint(t: number) {
    if (state.paintedAt !== null) return;
    state.paintedAt = t;
    showCount();
    watchPicture();
    whenBoth();
  }

  function watchPicture() {
    if (typeof Observer !== 'function') return pictureArrived();
    try {
      var seen = function (list: { getEntries(): { name: string }[] }) {
        var entries = list.getEntries();
        for (var i = 0; i < entries.length; i++) {
          if (entries[i].name.indexOf('/assets/openStart.') >= 0) pictureArrived();
        }
      };
      seen({ getEntries: function () { return win.performance.getEntriesByType('resource'); } });
      new Observer(seen as unknown as PerformanceObserverCallback).observe({ type: 'resource', buffered: true });
    } catch (e) {
      pictureArrived();
    }
  }

  function pictureArrived() {
    pictureIn = true;
    whenBoth();
  }

  function whenBoth() {
    if (!pictureIn || state.paintedAt === null) return;
    afterNextPaint(requestApp);
    // A page that draws no frames (opened hidden) still gets its app.
    win.setTimeout(requestApp, 1000);
  }

  // The skip button counts down on its own until the app takes over.
  function showCount() {
    var el = doc.querySelector('#pre-splash .skip');
    if (!el || state.paintedAt === null) return;
    var left = 5 - Math.floor((win.performance.now() - state.paintedAt) / 1000);
    var text = '跳过 ' + Math.max(1, left);
    if (el.textContent !== text) el.textContent = text;
    if (left > 1) win.setTimeout(showCount, 1000 - ((win.performance.now() - state.paintedAt) % 1000));
  }

  // A frame callback runs just before its frame is painted; a task queued
  // from it runs after the paint.
  function afterNextPaint(fn: (frameTime: number) => void) {
    win.requestAnimationFrame(function (t) {
      win.setTimeout(function () {
        fn(t);
      }, 0);
    });
  }

  function add(tag: string, props: Record<string, string>) {
    var el = doc.createElement(tag) as HTMLElement & Record<string, string>;
    for (var k in props) el[k] = props[k];
    el.setAttribute('crossorigin', '');
    doc.head.appendChild(el);
    return el;
  }

  function requestApp() {
    if (requested) return;
    requested = true;
    var pending = assets.css.length;
    if (!pending) stylesDone();
    var oneDone = function () {
      pending -= 1;
      if (pending <= 0) stylesDone();
    };
    for (var i = 0; i < assets.css.length; i++) {
      var link = add('link', { rel: 'stylesheet', href: assets.css[i] });
      link.addEventListener('load', oneDone);
      link.addEventListener('error', oneDone);
    }
    for (var j = 0; j < assets.preload.length; j++) add('link', { rel: 'modulepreload', href: assets.preload[j] });
    if (assets.js) add('script', { type: 'module', src: assets.js });
  }
}

/** What the page recorded before the app ran; a page without the boot script counts as a splash painted now. */
export function bootState(win: Window = window): BootState {
  const state = (win as unknown as Record<string, BootState | undefined>)[BOOT_KEY];
  return state ?? { splash: true, paintedAt: null, skipTapped: false, stylesReady: Promise.resolve() };
}
