/*
 * Runs `bootFirstFrame` against a hand-built window and checks when the app's script and style
 * sheets get added to the head. Each test builds its own `page()`, calls `boot()` first, since
 * `state()` reads the object that call stores on the window, and then moves time on.
 * `paintFrame()` draws one frame without moving the clock, `advance()` moves the clock without
 * drawing, and `pictureArrives()` records the splash picture as loaded. The order of these calls
 * is what each test is about.
 */
import { describe, expect, it } from 'vitest';
import { bootFirstFrame, BootState } from './first-frame';

const ASSETS = { js: '/assets/index-abc.js', preload: ['/assets/runtime-abc.js'], css: ['/assets/index-abc.css'] };

// A page of its own, with hand-driven frames and timers, so the test decides
// when a frame is painted and when the picture has arrived.
function page(stored: Record<string, string> | 'broken' = {}, { paintTiming = true } = {}) {
  // A document made this way has no window of its own, so the scripts and style sheets added to it
  // are never fetched; a test has to send `load` itself.
  const doc = document.implementation.createHTMLDocument('');
  doc.body.innerHTML = '<div id="pre-splash"><div class="bar"><div class="skip">跳过 5</div></div></div>';
  let now = 0;
  const frames: FrameRequestCallback[] = [];
  let timers: { at: number; fn: () => void }[] = [];
  const resources: { name: string }[] = [];
  type Callback = (list: { getEntries(): { name: string; startTime?: number }[] }) => void;
  const observers: { type: string; cb: Callback }[] = [];
  // Reaches only observers registered by now and does not replay earlier entries, although the
  // code asks for `buffered`. A picture that arrives before the first paint is found through
  // `getEntriesByType` instead.
  const notify = (type: string, entry: { name: string; startTime?: number }) =>
    observers.filter((o) => o.type === type).forEach((o) => o.cb({ getEntries: () => [entry] }));
  let painted = false;
  const values = new Map<string, string>(Object.entries(stored === 'broken' ? {} : stored));
  const win = {
    document: doc,
    performance: { now: () => now, getEntriesByType: () => resources },
    requestAnimationFrame: (cb: FrameRequestCallback) => frames.push(cb),
    setTimeout: (fn: () => void, ms = 0) => timers.push({ at: now + ms, fn }),
    PerformanceObserver: class {
      /**
       * Without `paint` in this list, `bootFirstFrame` takes its frame-callback path instead of
       * observing the paint.
       */
      static supportedEntryTypes = paintTiming ? ['paint', 'resource'] : ['resource'];
      constructor(private cb: Callback) {}
      observe({ type }: { type: string }) {
        observers.push({ type, cb: this.cb });
      }
    },
    // A getter, so that merely touching `localStorage` throws, as in a browser that denies
    // storage.
    get localStorage() {
      if (stored === 'broken') throw new Error('SecurityError');
      return { getItem: (k: string) => values.get(k) ?? null };
    },
    Event,
  } as unknown as Window & typeof globalThis;

  // Picks the earliest due timer afresh after each run, so a zero-delay timer set by a callback
  // still runs in the same call. Callbacks see the clock after the whole jump, not at their own
  // due time.
  const runDue = () => {
    for (;;) {
      const due = timers.filter((t) => t.at <= now).sort((a, b) => a.at - b.at)[0];
      if (!due) return;
      timers = timers.filter((t) => t !== due);
      due.fn();
    }
  };
  return {
    win,
    doc,
    state: () => (win as unknown as { __lanyiBoot: BootState }).__lanyiBoot,
    boot: () => bootFirstFrame(win, ASSETS),
    /** The browser draws a frame: frame callbacks, the paint (and its record), then the tasks queued meanwhile. */
    paintFrame() {
      // Emptying the queue first makes a callback requested during this frame wait for the next
      // one.
      const due = frames.splice(0);
      due.forEach((cb) => cb(now));
      if (!painted) notify('paint', { name: 'first-paint', startTime: now });
      painted = true;
      runDue();
    },
    advance(ms: number) {
      now += ms;
      runDue();
    },
    pictureArrives() {
      const entry = { name: 'http://app.test/assets/openStart.webp' };
      resources.push(entry);
      notify('resource', entry);
    },
    scripts: () => [...doc.head.querySelectorAll('script')].map((s) => s.getAttribute('src')),
    links: (rel: string) => [...doc.head.querySelectorAll(`link[rel="${rel}"]`)].map((l) => l.getAttribute('href')),
    skipText: () => doc.querySelector('#pre-splash .skip')?.textContent,
  };
}

describe('the page before the app', () => {
  it('without a login, requests the app only after the first frame is painted and the picture is in', () => {
    const p = page({ 'lanyi:isAgree': '1' });
    p.boot();
    expect(p.state().splash).toBe(true);
    expect(p.doc.documentElement.classList.contains('no-splash')).toBe(false);
    // Nothing is added before the first frame (the page's style asks for the picture).
    expect(p.doc.head.querySelectorAll('link, script')).toHaveLength(0);
    p.pictureArrives();
    expect(p.scripts()).toEqual([]);
    expect(p.links('stylesheet')).toEqual([]);

    // The paint record sets `paintedAt`, the earlier picture is found, and `requestApp` is put
    // behind one more frame, which is why a second `paintFrame()` is needed.
    p.paintFrame();
    expect(p.state().paintedAt).toBe(0);
    // The frame after the one that showed the picture.
    expect(p.scripts()).toEqual([]);
    p.paintFrame();
    expect(p.scripts()).toEqual([ASSETS.js]);
    expect(p.links('modulepreload')).toEqual(ASSETS.preload);
    expect(p.links('stylesheet')).toEqual(ASSETS.css);
    const script = p.doc.head.querySelector('script')!;
    expect(script.type).toBe('module');
    expect(script.hasAttribute('crossorigin')).toBe(true);
  });

  it('without the browser\'s paint record, takes the task after the first frame as the paint', () => {
    const p = page({}, { paintTiming: false });
    p.boot();
    p.advance(300);
    p.pictureArrives();
    expect(p.state().paintedAt).toBeNull();
    p.paintFrame();
    expect(p.state().paintedAt).toBe(300);
    expect(p.scripts()).toEqual([]);
    p.paintFrame();
    expect(p.scripts()).toEqual([ASSETS.js]);
  });

  it('waits for the picture at most 2 s, and requests the app once', () => {
    const p = page();
    p.boot();
    p.paintFrame();
    p.advance(1999);
    p.paintFrame();
    expect(p.scripts()).toEqual([]);
    // At 2000 ms the timer stops the wait and queues a request; the picture then queues another.
    // Both run in the next frame, and the `requested` flag lets only the first add anything.
    p.advance(1);
    p.pictureArrives();
    p.paintFrame();
    p.paintFrame();
    expect(p.scripts()).toEqual([ASSETS.js]);
  });

  it('a tap on the skip button stops the wait for the picture: the app is asked for after the next frame', () => {
    const p = page();
    p.boot();
    p.paintFrame();
    (p.doc.querySelector('#pre-splash .skip') as HTMLElement).click();
    expect(p.scripts()).toEqual([]);
    p.paintFrame();
    expect(p.scripts()).toEqual([ASSETS.js]);
    p.advance(5000);
    p.pictureArrives();
    p.paintFrame();
    expect(p.scripts()).toEqual([ASSETS.js]);
  });

  it('a page that draws no frames (opened hidden) still requests the app, within 4 s', () => {
    const p = page();
    p.boot();
    // The 2000 ms timer gives up on the picture, then the 3000 ms one stands in for the paint.
    // That starts the last 1000 ms timer, so the app is asked for at 4000 and not at 3999.
    p.advance(3000);
    p.advance(999);
    expect(p.scripts()).toEqual([]);
    p.advance(1);
    expect(p.scripts()).toEqual([ASSETS.js]);
    expect(p.state().paintedAt).toBe(3000);
  });

  it('settles stylesReady when the style sheets have loaded', async () => {
    const p = page();
    p.boot();
    p.pictureArrives();
    p.paintFrame();
    p.paintFrame();
    let ready = false;
    void p.state().stylesReady.then(() => (ready = true));
    // Yields one microtask turn, enough for the `then` callback to run had the promise already
    // settled.
    await Promise.resolve();
    expect(ready).toBe(false);
    p.doc.head.querySelector('link[rel="stylesheet"]')!.dispatchEvent(new p.win.Event('load'));
    await Promise.resolve();
    expect(ready).toBe(true);
  });

  it.each([
    ['a stored login', { 'lanyi:': 'tok' } as Record<string, string>],
    ['a store that cannot be opened', 'broken' as const],
  ])('with %s, hides the splash before any paint and requests the app at once', (_name, stored) => {
    const p = page(stored);
    p.boot();
    expect(p.state().splash).toBe(false);
    expect(p.doc.documentElement.classList.contains('no-splash')).toBe(true);
    expect(p.scripts()).toEqual([ASSETS.js]);
    expect(p.links('preload')).toEqual([]);
  });

  it('an empty stored login counts as none', () => {
    const p = page({ 'lanyi:': '' });
    p.boot();
    expect(p.state().splash).toBe(true);
  });

  it('keeps a tap on the skip button for the app and counts down from the first paint', () => {
    const p = page();
    p.boot();
    expect(p.state().skipTapped).toBe(false);
    p.paintFrame();
    p.advance(1000);
    expect(p.skipText()).toBe('跳过 4');
    // At 4000 ms the count is 5 - 4 = 1. No further timer is set at 1, so the text stays there
    // however long the app takes.
    p.advance(3000);
    expect(p.skipText()).toBe('跳过 1');
    p.advance(5000);
    expect(p.skipText()).toBe('跳过 1');
    (p.doc.querySelector('#pre-splash .skip') as HTMLElement).click();
    expect(p.state().skipTapped).toBe(true);
  });
});
