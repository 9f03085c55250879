// The benchmark (`npm run bench`): the app as a supplier meets it on a mid-range phone, in Debian's
// chromium at a 390x844 phone viewport, against the stand-in's "large" seed. It prints a table and
// writes bench/results.json. Figures vary with the machine's load: compare runs on one machine.
//
//   first screen  what "/" loads before the network is quiet (gzip bytes), first and largest paint,
//                 under 4x CPU throttling and a mobile network (150 ms, 1.6 Mbps); the same for a static
//                 page drawing the same first frame without script, and the ratio of the two
//   tab switch    a tap on each bottom tab to the next painted frame, 50 rounds, 4x CPU
//   long lists    the order and product tabs with 1,000 cards loaded by paging (the clock held, so no
//                 10 s reload replaces them), scrolled top to bottom: frame times, 4x CPU
//   polling       the order tab for 360 polls of 10 s (the clock fast-forwarded): the heap after a
//                 forced GC at poll 10 and 360 (the HTTP log emptied first) and the DOM node count
//
// Settings: BENCH_PARTS (comma list of first,tabs,lists,memory; all by default; results.json is
// written only when all ran, every list, on this tree's builds), BENCH_TAB_ROUNDS (50; fewer for a quick look), CHROME_PATH (default /usr/bin/chromium), BENCH_NO_BUILD=1 (reuse the builds),
// BENCH_PROFILE=<folder> (each tab tap's CPU profile, tab-<tab>-<round>.cpuprofile, and each long list's scroll
// trace, <list>.trace.json, are written there), BENCH_TRACE_CATS (comma list: the trace's categories instead of
// the default, heavier set), BENCH_LIST=orders|products (one long list only), BENCH_DIST_HOOKED (the hooked build
// to serve instead of dist-bench-e2e, so two builds can be run side by side; it is served as built).
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { type Browser, type BrowserContext, type CDPSession, chromium, type Page } from '@playwright/test';
import { SEEDED_ACCOUNTS } from '../stand-in/seed';
import { type StandIn, startStandIn } from '../stand-in/server';
import { tokenFor } from '../stand-in/test-api';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const DIST = path.join(ROOT, 'dist-bench');
// The same app with the browser-test hooks (the benchmark empties the HTTP log through them).
const HOOKED_BUILD = path.join(ROOT, 'dist-bench-e2e');
// Another build given to serve is served as it is: building over it would measure this tree twice.
const DIST_HOOKED = process.env.BENCH_DIST_HOOKED ? path.resolve(process.env.BENCH_DIST_HOOKED) : HOOKED_BUILD;
const RESULTS = path.join(ROOT, 'bench', 'results.json');
const STORE_PREFIX = 'lanyi:';
const STATIC_PAGE = 'bench-static.html';

const CPU_SLOWDOWN = 4;
const DSF = 2;
const NETWORK = { offline: false, latency: 150, downloadThroughput: (1.6 * 1e6) / 8, uploadThroughput: (0.75 * 1e6) / 8 };
const FIRST_SCREEN_RUNS = 9;
const TAB_ROUNDS = Number(process.env.BENCH_TAB_ROUNDS) || 50;
const LIST_CARDS = 1000;
const PAGE_SIZE = 20;
const SCROLL_SPEED = 5000; // px/s, a brisk fling
const POLLS = 360;
const POLL_MS = 10_000;

const TARGETS = {
  firstScreenLcpRatio: 1.1,
  firstScreenJsCssGzipKB: 100,
  tabSwitchP95Ms: 50,
  scrollP95Ms: 16.7,
  scrollFramesOver50: 0,
  heapGrowthMB: 5,
};

// ---- helpers ------------------------------------------------------------------------------------

function quantile(values: number[], q: number): number {
  if (values.length === 0) return NaN;
  const s = [...values].sort((a, b) => a - b);
  const i = Math.min(s.length - 1, Math.max(0, Math.ceil(q * s.length) - 1));
  return s[i];
}
const median = (v: number[]) => quantile(v, 0.5);
const p95 = (v: number[]) => quantile(v, 0.95);
const round = (n: number, d = 1) => (Number.isFinite(n) ? Math.round(n * 10 ** d) / 10 ** d : n);

function build(): void {
  const vite = path.join(ROOT, 'node_modules', '.bin', 'vite');
  execFileSync(vite, ['build', '--outDir', DIST, '--emptyOutDir', '--logLevel', 'warn'], { cwd: ROOT, stdio: 'inherit' });
  if (DIST_HOOKED === HOOKED_BUILD) {
    execFileSync(vite, ['build', '--outDir', HOOKED_BUILD, '--emptyOutDir', '--logLevel', 'warn'], {
      cwd: ROOT, stdio: 'inherit', env: { ...process.env, VITE_E2E: '1' },
    });
  }
  // The static page: the built document with every script, the bundle's styles and preloads taken out.
  const html = readFileSync(path.join(DIST, 'index.html'), 'utf8')
    .replace(/<script\b[\s\S]*?<\/script>/g, '')
    .replace(/<link\b[^>]*rel="(modulepreload|stylesheet|preload)"[^>]*>/g, '');
  writeFileSync(path.join(DIST, STATIC_PAGE), html);
}

async function newPhone(browser: Browser, token?: string): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 }, deviceScaleFactor: DSF, isMobile: true, hasTouch: true,
    locale: 'zh-CN', timezoneId: 'Asia/Shanghai',
  });
  if (token !== undefined) {
    await context.addInitScript(({ key, token }) => localStorage.setItem(key, token), { key: STORE_PREFIX, token });
  }
  // tsx keeps function names through a helper that the page does not have.
  await context.addInitScript('window.__name = function (f) { return f; };');
  // The real clock and frame callback, kept before Playwright's clock replaces them.
  await context.addInitScript(() => {
    const w = window as unknown as Record<string, unknown>;
    w.__benchNow = performance.now.bind(performance);
    w.__benchRaf = window.requestAnimationFrame.bind(window);
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp };
}

/** Waits for `n` real frames (the page's own rAF may be held by the fake clock). */
async function frames(page: Page, n = 2): Promise<void> {
  await page.evaluate((n) => new Promise<void>((done) => {
    const raf = (window as unknown as { __benchRaf: (cb: () => void) => void }).__benchRaf;
    let left = n;
    const step = () => (--left <= 0 ? done() : raf(step));
    raf(step);
  }), n);
}

async function waitForCall(standIn: StandIn, p: string, after: number, match: (q: Record<string, string>) => boolean = () => true, timeout = 30_000) {
  const until = Date.now() + timeout;
  for (;;) {
    const found = standIn.state.calls.find((c) => c.seq > after && c.path === p && c.status !== 0 && match(c.query));
    if (found) return found;
    if (Date.now() > until) throw new Error(`bench: no call of ${p} within ${timeout} ms`);
    await new Promise((r) => setTimeout(r, 10));
  }
}
const mark = (standIn: StandIn) => standIn.state.calls.at(-1)?.seq ?? 0;

/** Stops the page's fake clock a little ahead of where it is. */
async function holdClock(page: Page): Promise<void> {
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 5_000);
}

/** Runs one part, printing how long it took; its figures are kept even if a later part fails. */
async function part<T>(name: string, run: () => Promise<T>): Promise<T> {
  const started = Date.now();
  const out = await run();
  console.log(`${name}: ${Math.round((Date.now() - started) / 1000)} s ${JSON.stringify(out)}`);
  return out;
}

// ---- first screen -------------------------------------------------------------------------------

interface Load {
  firstPaintMs: number;
  firstContentfulPaintMs: number;
  largestPaintMs: number;
  gzipBytes: number;
  jsCssGzipBytes: number;
  requests: number;
}

async function loadOnce(browser: Browser, url: string): Promise<Load> {
  const { context, page, cdp } = await newPhone(browser);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', NETWORK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const sizes: Promise<{ type: string; gzip: number }>[] = [];
  page.on('requestfinished', (request) => {
    if (!request.url().startsWith('http')) return;
    sizes.push((async () => {
      const response = await request.response();
      const body = response ? await response.body().catch(() => Buffer.alloc(0)) : Buffer.alloc(0);
      return { type: request.resourceType(), gzip: body.length ? gzipSync(body, { level: 9 }).length : 0 };
    })());
  });
  await page.goto(url, { waitUntil: 'networkidle' });
  const taken = [...sizes];
  const paints = await page.evaluate(() => new Promise<{ fp: number; fcp: number; lcp: number }>((done) => {
    const byName = (n: string) => performance.getEntriesByName(n)[0]?.startTime ?? NaN;
    let lcp = NaN;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) lcp = e.startTime;
    }).observe({ type: 'largest-contentful-paint', buffered: true });
    setTimeout(() => done({ fp: byName('first-paint'), fcp: byName('first-contentful-paint'), lcp }), 100);
  }));
  const files = await Promise.all(taken);
  await context.close();
  return {
    firstPaintMs: paints.fp,
    firstContentfulPaintMs: paints.fcp,
    largestPaintMs: paints.lcp,
    gzipBytes: files.reduce((s, f) => s + f.gzip, 0),
    jsCssGzipBytes: files.filter((f) => f.type === 'script' || f.type === 'stylesheet').reduce((s, f) => s + f.gzip, 0),
    requests: files.length,
  };
}

function medianLoad(runs: Load[]): Load {
  const pick = (k: keyof Load) => median(runs.map((r) => r[k]));
  return {
    firstPaintMs: round(pick('firstPaintMs')), firstContentfulPaintMs: round(pick('firstContentfulPaintMs')),
    largestPaintMs: round(pick('largestPaintMs')), gzipBytes: pick('gzipBytes'), jsCssGzipBytes: pick('jsCssGzipBytes'),
    requests: pick('requests'),
  };
}

async function firstScreen(browser: Browser, standIn: StandIn) {
  const appUrl = standIn.url + '/';
  const staticUrl = `${standIn.url}/${STATIC_PAGE}`;
  // One load of each first, not counted: a browser's first page pays for its start (fonts, processes).
  await loadOnce(browser, appUrl);
  await loadOnce(browser, staticUrl);
  const app: Load[] = [];
  const plain: Load[] = [];
  // Alternated, the order swapped each round, so a burst of load on the machine falls on both.
  for (let i = 0; i < FIRST_SCREEN_RUNS; i++) {
    const order = i % 2 === 0 ? [true, false] : [false, true];
    for (const isApp of order) (isApp ? app : plain).push(await loadOnce(browser, isApp ? appUrl : staticUrl));
  }
  const a = medianLoad(app);
  const s = medianLoad(plain);
  return {
    runs: FIRST_SCREEN_RUNS,
    app: a,
    static: s,
    largestPaintRatio: round(a.largestPaintMs / s.largestPaintMs, 2),
    firstPaintRatio: round(a.firstPaintMs / s.firstPaintMs, 2),
    /** Each run's largest paint, to show the spread behind the medians. */
    largestPaintRunsMs: { app: app.map((r) => round(r.largestPaintMs)), static: plain.map((r) => round(r.largestPaintMs)) },
  };
}

// ---- tab switch ---------------------------------------------------------------------------------

async function openHome(page: Page, standIn: StandIn): Promise<void> {
  await page.goto(standIn.url + '/');
  await page.locator('.tab-bar').waitFor();
  await page.getByTestId('product-card').first().waitFor();
}

async function tabSwitch(browser: Browser, standIn: StandIn, token: string) {
  const { context, page, cdp } = await newPhone(browser, token);
  await openHome(page, standIn);
  await page.evaluate(() => {
    const w = window as unknown as { __benchTaps: number[]; __benchQueued: number[]; __benchTapAt: number[]; __benchPageAt: number[] };
    w.__benchTaps = [];
    w.__benchQueued = [];
    w.__benchTapAt = [];
    w.__benchPageAt = [];
    // Besides the target: when the frame that first shows the new page starts (the tap's own frame
    // may show only the bar's new choice).
    new MutationObserver((changes) => {
      const added = changes.some((c) => [...c.addedNodes].some((n) => n instanceof Element && n.classList.contains('layout-tab-page') && !n.classList.contains('layout-tab-page-left')));
      if (added) requestAnimationFrame((t) => w.__benchPageAt.push(t));
    }).observe(document.querySelector('.layout-pages')!, { childList: true });
    // The browser's own event timing of the tap's click: from its time stamp to the next frame painted
    // after its handlers ran (in steps of 8 ms). A message posted from the next frame callback, as
    // measured before, can wait behind tasks queued after that paint and count them too.
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as PerformanceEventTiming[]) {
        if (e.name !== 'click' || !(e.target instanceof Element) || !e.target.closest('.tab-bar')) continue;
        w.__benchTaps.push(e.duration);
        w.__benchQueued.push(e.processingStart - e.startTime);
        w.__benchTapAt.push(e.startTime);
      }
    }).observe({ type: 'event', durationThreshold: 16, buffered: false } as PerformanceObserverInit);
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const tabs = page.locator('.tab-bar [role=tab]');
  const byTab: number[][] = [[], [], []];
  const pageShown: number[] = [];
  const profiles = process.env.BENCH_PROFILE;
  if (profiles) {
    mkdirSync(profiles, { recursive: true });
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  }
  // Start from the product tab; each round taps 采购订单, 个人中心, 商品管理.
  for (let round = 0; round < TAB_ROUNDS; round++) {
    for (const i of [1, 2, 0]) {
      const before = await page.evaluate(() => (window as unknown as { __benchTaps: number[] }).__benchTaps.length);
      const pagesBefore = await page.evaluate(() => (window as unknown as { __benchPageAt: number[] }).__benchPageAt.length);
      const tappedAt = await page.evaluate(() => performance.now());
      if (profiles) await cdp.send('Profiler.start');
      await tabs.nth(i).tap();
      // Taps answered within 16 ms are not reported: they count as 16 ms.
      const reported = await page
        .waitForFunction((n) => (window as unknown as { __benchTaps: number[] }).__benchTaps.length > n, before, { timeout: 3000 })
        .then(() => true, () => false);
      if (!reported) await page.evaluate(() => (window as unknown as { __benchTaps: number[] }).__benchTaps.push(16));
      if (profiles) {
        const { profile } = await cdp.send('Profiler.stop');
        writeFileSync(path.join(profiles, `tab-${i}-${round}.cpuprofile`), JSON.stringify(profile));
      }
      byTab[i].push(await page.evaluate(() => (window as unknown as { __benchTaps: number[] }).__benchTaps.at(-1)!));
      await page.waitForFunction((n) => (window as unknown as { __benchPageAt: number[] }).__benchPageAt.length > n, pagesBefore, { timeout: 3000 });
      pageShown.push(await page.evaluate(([n, reported, at]) => {
        const w = window as unknown as { __benchPageAt: number[]; __benchTapAt: number[] };
        // From the click's time stamp when it was reported, else from just before the tap.
        const from = reported ? w.__benchTapAt.at(-1)! : at;
        return w.__benchPageAt[n] - from;
      }, [pagesBefore, reported ? 1 : 0, tappedAt] as const));
      // Let the tab's loads land before the next tap, as a person reads the screen first.
      await page.waitForTimeout(400);
    }
  }
  const queued = await page.evaluate(() => (window as unknown as { __benchQueued: number[] }).__benchQueued);
  await context.close();
  const all = byTab.flat();
  const names = ['商品管理', '采购订单', '个人中心'];
  return {
    rounds: TAB_ROUNDS,
    medianMs: round(median(all)),
    p95Ms: round(p95(all)),
    maxMs: round(Math.max(...all)),
    /** Of which the tap waited before the page saw it (median). */
    queuedMedianMs: round(median(queued)),
    /** Not a target: from the tap to the start of the frame that first shows the new page. */
    pageShownMedianMs: round(median(pageShown)),
    pageShownP95Ms: round(p95(pageShown)),
    byTab: Object.fromEntries(byTab.map((v, i) => [names[i], { medianMs: round(median(v)), p95Ms: round(p95(v)) }])),
  };
}

// ---- long lists ---------------------------------------------------------------------------------

interface ListSpec {
  name: string;
  tab: number;
  scroller: string;
  card: string;
  call: string;
}

const LISTS: ListSpec[] = [
  { name: 'orders', tab: 1, scroller: '[data-testid=order-list]', card: '[data-testid=order-list-page-0] [data-testid=order-card]', call: '/supply/shop/client/page' },
  { name: 'products', tab: 0, scroller: '[data-testid=home-scroll]', card: '[data-testid=product-card]', call: '/supply/product' },
];

/** Starts a trace of the page's threads; the function it gives ends it and writes it to a file. */
async function startTrace(cdp: CDPSession): Promise<(file: string) => Promise<void>> {
  const events: unknown[] = [];
  cdp.on('Tracing.dataCollected', (e: { value: unknown[] }) => events.push(...e.value));
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: {
      includedCategories: process.env.BENCH_TRACE_CATS ? process.env.BENCH_TRACE_CATS.split(',').map((c) => c.trim()).filter(Boolean) : ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'disabled-by-default-devtools.timeline.frame',
        'blink.user_timing', 'v8.execute', 'disabled-by-default-v8.cpu_profiler', 'cc', 'benchmark', 'input', 'toplevel'],
    },
  });
  return async (file) => {
    const done = new Promise<void>((r) => cdp.once('Tracing.tracingComplete', () => r()));
    await cdp.send('Tracing.end');
    await done;
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, JSON.stringify({ traceEvents: events }));
  };
}

// Frame times are read to 5 µs only in a cross-origin isolated page; elsewhere the browser
// rounds them to 100 µs with jitter, and a steady 16.67 ms beat reads as 16.5-16.8 ms.
// The route goes once it has served the document: while any route is set, Playwright holds every
// request of the page for its handlers and turns the HTTP cache off, so pictures, chunks and calls
// made during the scroll would arrive late.
async function isolate(page: Page, standIn: StandIn): Promise<void> {
  await page.route(standIn.url + '/', async (route) => {
    const response = await route.fetch();
    await route.fulfill({
      response,
      headers: { ...response.headers(), 'cross-origin-opener-policy': 'same-origin', 'cross-origin-embedder-policy': 'credentialless' },
    });
  }, { times: 1 });
}

/** Whether the page's requests reach the HTTP cache: a picture fetched once is there for a fetch
 * that may only be answered from it. */
async function httpCacheOn(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    const img = document.querySelector<HTMLImageElement>('img[src^="http"]');
    if (!img) throw new Error('bench: no picture to try the HTTP cache with');
    await (await fetch(img.src)).arrayBuffer();
    return fetch(img.src, { cache: 'only-if-cached', mode: 'same-origin' }).then((r) => r.ok, () => false);
  });
}

async function longList(browser: Browser, standIn: StandIn, token: string, spec: ListSpec) {
  const { context, page, cdp } = await newPhone(browser, token);
  await isolate(page, standIn);
  await page.clock.install();
  await openHome(page, standIn);
  if (!(await page.evaluate(() => crossOriginIsolated))) throw new Error('bench: the list page is not cross-origin isolated');
  if (!(await httpCacheOn(page))) throw new Error('bench: the list page\'s requests are still held by a route (HTTP cache off)');
  // The clock stops before the tab opens: no 10 s reload, only the load-more debounces are let run.
  await holdClock(page);
  const first = mark(standIn);
  if (spec.tab !== 0) await page.locator('.tab-bar [role=tab]').nth(spec.tab).tap();
  const scroller = page.locator(spec.scroller);
  await scroller.waitFor();
  await waitForCall(standIn, spec.call, spec.tab === 0 ? 0 : first, (q) => q.pageNum === '1');
  await frames(page, 3);
  let pages = 1;
  while (pages * PAGE_SIZE < LIST_CARDS) {
    const since = mark(standIn);
    const height = await scroller.evaluate((el) => el.scrollHeight);
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await frames(page, 2);
    await page.clock.runFor(110);
    await waitForCall(standIn, spec.call, since, (q) => q.pageNum === String(pages + 1));
    pages += 1;
    const grown = Date.now() + 10_000;
    while ((await scroller.evaluate((el) => el.scrollHeight)) <= height) {
      if (Date.now() > grown) throw new Error(`bench: ${spec.name} page ${pages} added nothing`);
      await frames(page, 1);
    }
  }
  await scroller.evaluate((el) => el.scrollTo(0, 0));
  await frames(page, 10);
  const box = (await scroller.boundingBox())!;
  const distance = await scroller.evaluate((el) => el.scrollHeight - el.clientHeight);
  const domCards = await page.locator(spec.card).count();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.evaluate((selector) => {
    const w = window as unknown as {
      __benchRaf: (cb: (t: number) => void) => void; __benchFrames: number[]; __benchSlow: number[][]; __benchStop: boolean;
    };
    const el = document.querySelector(selector)!;
    w.__benchFrames = [];
    w.__benchSlow = [];
    w.__benchStop = false;
    let last = -1;
    const tick = (t: number) => {
      if (last >= 0) {
        w.__benchFrames.push(t - last);
        // Where the slow frames fell: frame number, length, scroll position.
        if (t - last > 50) w.__benchSlow.push([w.__benchFrames.length, Math.round(t - last), Math.round(el.scrollTop)]);
      }
      last = t;
      if (!w.__benchStop) w.__benchRaf(tick);
    };
    w.__benchRaf(tick);
  }, spec.scroller);
  const trace = process.env.BENCH_PROFILE ? await startTrace(cdp) : undefined;
  // A wheel-driven scroll: chromium's synthetic touch drags do not move this list.
  await cdp.send('Input.synthesizeScrollGesture', {
    x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height * 0.8),
    yDistance: -distance, speed: SCROLL_SPEED, gestureSourceType: 'mouse', preventFling: true,
  });
  await frames(page, 3);
  if (trace) await trace(path.join(process.env.BENCH_PROFILE!, `${spec.name}.trace.json`));
  const { deltas, slow } = await page.evaluate(() => {
    const w = window as unknown as { __benchFrames: number[]; __benchSlow: number[][]; __benchStop: boolean };
    w.__benchStop = true;
    return { deltas: w.__benchFrames, slow: w.__benchSlow };
  });
  const reached = await scroller.evaluate((el) => Math.min(1, el.scrollTop / (el.scrollHeight - el.clientHeight)));
  await context.close();
  return {
    cardsLoaded: pages * PAGE_SIZE,
    cardsInDom: domCards,
    scrolledPx: distance,
    /** How far down the gesture took the list (1 = its end). */
    reached: round(reached, 3),
    frames: deltas.length,
    p95Ms: round(p95(deltas)),
    maxMs: round(Math.max(...deltas)),
    over50ms: deltas.filter((d) => d > 50).length,
    /** Frames that missed a 60 Hz beat (a frame's time varies a little around 16.7 ms). */
    missedBeat: deltas.filter((d) => d > 20).length,
    slowFrames: slow.slice(0, 10).map(([frame, ms, scrollTop]) => ({ frame, ms, scrollTop })),
  };
}

// ---- polling memory -----------------------------------------------------------------------------

async function reading(page: Page, cdp: CDPSession) {
  await page.evaluate(() => (window as unknown as { __lanyiE2E: { cleanHttpLog: () => Promise<void> } }).__lanyiE2E.cleanHttpLog());
  // The console keeps what was logged only for an attached inspector (this benchmark's): let it go too.
  await cdp.send('Runtime.discardConsoleEntries');
  await frames(page, 2);
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number; totalSize: number };
  const counters = (await cdp.send('Memory.getDOMCounters')) as { documents: number; nodes: number; jsEventListeners: number };
  const domNodes = await page.evaluate(() => document.getElementsByTagName('*').length);
  return { heapMB: round(heap.usedSize / 2 ** 20, 2), domElements: domNodes, domNodes: counters.nodes, listeners: counters.jsEventListeners };
}

async function polling(browser: Browser, standIn: StandIn, token: string) {
  const { context, page, cdp } = await newPhone(browser, token);
  await page.clock.install();
  await openHome(page, standIn);
  await holdClock(page);
  const first = mark(standIn);
  await page.locator('.tab-bar [role=tab]').nth(1).tap();
  await waitForCall(standIn, '/supply/shop/client/page', first, (q) => q.pageNum === '1');
  await frames(page, 3);
  await cdp.send('HeapProfiler.enable');
  const readings: Record<string, Awaited<ReturnType<typeof reading>>> = {};
  for (let poll = 1; poll <= POLLS; poll++) {
    const since = mark(standIn);
    await page.clock.runFor(POLL_MS);
    await waitForCall(standIn, '/supply/shop/client/page', since, (q) => q.pageNum === '1');
    await waitForCall(standIn, '/supply/shop/order/getDetailWaitNum', since).catch(() => undefined);
    await frames(page, 2);
    if (poll === 10 || poll === POLLS) readings[`poll${poll}`] = await reading(page, cdp);
  }
  await context.close();
  const a = readings.poll10;
  const b = readings[`poll${POLLS}`];
  return { polls: POLLS, at10: a, at360: b, heapGrowthMB: round(b.heapMB - a.heapMB, 2), domNodeGrowth: b.domNodes - a.domNodes };
}

// ---- report -------------------------------------------------------------------------------------

function verdict(ok: boolean): string {
  return ok ? 'met' : 'MISSED';
}

async function main() {
  const parts = new Set((process.env.BENCH_PARTS || 'first,tabs,lists,memory').split(',').map((s) => s.trim()));
  if (process.env.BENCH_NO_BUILD !== '1') build();
  const browser = await chromium.launch({ executablePath: process.env.CHROME_PATH || '/usr/bin/chromium' });
  const plain = await startStandIn({ port: 0, seed: 'large', dist: DIST, log: false });
  const hooked = await startStandIn({ port: 0, seed: 'large', dist: DIST_HOOKED, log: false });
  const token = () => tokenFor(hooked.state, SEEDED_ACCOUNTS.demo);
  const results: Record<string, unknown> = {
    when: new Date().toISOString(),
    machine: { cpus: os.cpus().length, load: os.loadavg().map((n) => round(n, 1)), chromium: browser.version() },
  };
  try {
    if (parts.has('first')) results.firstScreen = await part('first screen', () => firstScreen(browser, plain));
    if (parts.has('tabs')) results.tabSwitch = await part('tab switch', () => tabSwitch(browser, hooked, token()));
    if (parts.has('lists')) {
      const lists: Record<string, unknown> = {};
      const chosen = LISTS.filter((l) => !process.env.BENCH_LIST || l.name === process.env.BENCH_LIST);
      if (!chosen.length) throw new Error(`bench: BENCH_LIST=${process.env.BENCH_LIST} names no list (${LISTS.map((l) => l.name).join(', ')})`);
      for (const spec of chosen) {
        hooked.reset('large');
        lists[spec.name] = await part(`long list ${spec.name}`, () => longList(browser, hooked, token(), spec));
      }
      results.longLists = lists;
    }
    if (parts.has('memory')) {
      hooked.reset('large');
      results.polling = await part('polling', () => polling(browser, hooked, token()));
    }
  } finally {
    await browser.close();
    await plain.close();
    await hooked.close();
  }

  const rows: [string, string, string, string][] = [];
  const fs = results.firstScreen as Awaited<ReturnType<typeof firstScreen>> | undefined;
  if (fs) {
    rows.push(['first screen: JS+CSS gzip', `${round(fs.app.jsCssGzipBytes / 1024)} KB (all ${round(fs.app.gzipBytes / 1024)} KB, ${fs.app.requests} files)`, `≤ ${TARGETS.firstScreenJsCssGzipKB} KB`, verdict(fs.app.jsCssGzipBytes / 1024 <= TARGETS.firstScreenJsCssGzipKB)]);
    rows.push(['first screen: first paint', `${fs.app.firstPaintMs} ms (static ${fs.static.firstPaintMs} ms, ×${fs.firstPaintRatio})`, '', '']);
    rows.push(['first screen: largest paint', `${fs.app.largestPaintMs} ms (static ${fs.static.largestPaintMs} ms)`, '', '']);
    rows.push(['first screen: largest paint ratio', `×${fs.largestPaintRatio}`, `≤ ×${TARGETS.firstScreenLcpRatio}`, verdict(fs.largestPaintRatio <= TARGETS.firstScreenLcpRatio)]);
  }
  const ts = results.tabSwitch as Awaited<ReturnType<typeof tabSwitch>> | undefined;
  if (ts) {
    rows.push(['tab switch: median', `${ts.medianMs} ms`, '', '']);
    rows.push(['tab switch: p95', `${ts.p95Ms} ms (max ${ts.maxMs} ms)`, `≤ ${TARGETS.tabSwitchP95Ms} ms`, verdict(ts.p95Ms <= TARGETS.tabSwitchP95Ms)]);
    rows.push(['tab switch: new page in frame', `median ${ts.pageShownMedianMs} ms, p95 ${ts.pageShownP95Ms} ms`, '', '']);
  }
  const ll = results.longLists as Record<string, Awaited<ReturnType<typeof longList>>> | undefined;
  if (ll) {
    for (const [name, r] of Object.entries(ll)) {
      rows.push([`long list ${name}: frame p95`, `${r.p95Ms} ms (${r.frames} frames, max ${r.maxMs} ms; ${r.cardsLoaded} cards, ${r.cardsInDom} in DOM)`, `≤ ${TARGETS.scrollP95Ms} ms`, verdict(r.p95Ms <= TARGETS.scrollP95Ms)]);
      rows.push([`long list ${name}: frames > 50 ms`, String(r.over50ms), '0', verdict(r.over50ms <= TARGETS.scrollFramesOver50)]);
    }
  }
  const pm = results.polling as Awaited<ReturnType<typeof polling>> | undefined;
  if (pm) {
    rows.push(['polling: heap poll 10 → 360', `${pm.at10.heapMB} → ${pm.at360.heapMB} MB (+${pm.heapGrowthMB})`, `< ${TARGETS.heapGrowthMB} MB`, verdict(pm.heapGrowthMB < TARGETS.heapGrowthMB)]);
    rows.push(['polling: DOM nodes poll 10 → 360', `${pm.at10.domNodes} → ${pm.at360.domNodes} (elements ${pm.at10.domElements} → ${pm.at360.domElements})`, 'flat', verdict(pm.at360.domElements <= pm.at10.domElements && pm.domNodeGrowth <= 50)]);
  }
  const w = [0, 1, 2].map((c) => Math.max(...rows.map((r) => r[c].length), 6));
  const line = (r: string[]) => r.map((cell, i) => (i < 3 ? cell.padEnd(w[i]) : cell)).join('  ');
  console.log(line(['measure', 'figure', 'target', '']));
  for (const r of rows) console.log(line(r));
  // A run of one list or of another build is not this tree's full figure: it keeps the last one.
  if (['first', 'tabs', 'lists', 'memory'].every((p) => parts.has(p)) && !process.env.BENCH_LIST && !process.env.BENCH_DIST_HOOKED) {
    writeFileSync(RESULTS, JSON.stringify({ ...results, targets: TARGETS }, null, 2) + '\n');
    console.log(`\nwritten: ${path.relative(ROOT, RESULTS)}`);
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
