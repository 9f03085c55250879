// The first screen: painted from index.html before any script, within its byte budget.
import { readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import type { Page } from '@playwright/test';
import { expect, openLogin, seedStorage, shotPath, test } from './helpers';

/**
 * Resolved from this spec's own location, so the working directory the tests are started from does
 * not matter.
 */
const DIST = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'dist-e2e');
const KB = 1024;

/**
 * The lists index.html hands to its start script. The paths begin with a slash, which has to come
 * off before they are joined to DIST or compared with the keys of staticClosure.
 */
interface BootAssets {
  js: string;
  preload: string[];
  css: string[];
}

function bootAssets(html: string): BootAssets {
  // Captures the object passed after window in the inline start script, up to the first closing
  // that ends the script. It must be strict JSON, since it goes straight to JSON.parse.
  const m = /\}\)\(window, (\{.*?\})\);<\/script>/.exec(html);
  if (!m) throw new Error('no start script in dist-e2e/index.html');
  return JSON.parse(m[1]) as BootAssets;
}

/** Holds the app's entry script until the answer is called: a slow connection's late bundle. */
async function holdEntryScript(page: Page): Promise<() => void> {
  // A promise runs its executor at once, so release is set before anything can call it.
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  // Only the entry script waits; style sheets and other chunks pass. The route has to be in place
  // before the page navigates. Once released, later requests for the entry go through without
  // delay.
  await page.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

/** The entry and every module it imports statically, as built. */
function staticClosure(entry: string): string[] {
  const seen = new Set<string>();
  const visit = (file: string) => {
    if (seen.has(file)) return;
    // Marked before its imports are followed, so modules that import each other do not recurse
    // forever.
    seen.add(file);
    const code = readFileSync(path.join(DIST, file), 'utf8');
    // Matches static forms such as import{a}from"./b.js", export*from"./b.js" and a bare
    // import"./b.js". A dynamic import("./b.js") does not match because of its parenthesis, so
    // code loaded on demand stays out of the closure. Only specifiers that start with ./ are
    // followed.
    for (const m of code.matchAll(/(?:^|[;}\s])(?:import|export)\s*(?:[\w$*{}\s,]*?from\s*)?["'](\.\/[^"']+\.js)["']/g)) {
      // Resolves against the importing file: assets/index-a.js importing ./b.js gives assets/b.js.
      // The posix functions keep forward slashes on every system, which the comparison with the
      // preload list needs.
      visit(path.posix.join(path.posix.dirname(file), m[1]));
    }
  };
  visit(entry);
  return [...seen];
}

const gz = (file: string) => gzipSync(readFileSync(path.join(DIST, file))).length;

test.describe('first screen', () => {
  test('index.html asks for no script or style before its first paint, and the start road stays within 100 KB gzip', () => {
    const html = readFileSync(path.join(DIST, 'index.html'), 'utf8');
    expect(html).not.toMatch(/<script[^>]*\bsrc=/);
    expect(html).not.toMatch(/<link[^>]*rel="(modulepreload|stylesheet|preload)"/);

    const assets = bootAssets(html);
    const js = staticClosure(assets.js.replace(/^\//, ''));
    // Everything the entry imports statically is fetched beside it, not after it.
    expect(js.filter((f) => f !== assets.js.slice(1)).sort()).toEqual(assets.preload.map((f) => f.slice(1)).sort());
    // Each file is compressed on its own, as it would travel, and the sizes are added. The limit
    // below is 100 × 1024 = 102400 bytes for scripts and styles together; index.html itself is not
    // counted.
    const jsBytes = js.reduce((n, f) => n + gz(f), 0);
    const cssBytes = assets.css.reduce((n, f) => n + gz(f.slice(1)), 0);
    console.log(`first screen: ${(jsBytes / KB).toFixed(1)} KB JS + ${(cssBytes / KB).toFixed(1)} KB CSS gzip`);
    expect(jsBytes + cssBytes).toBeLessThanOrEqual(100 * KB);

    // The pictures are measured as stored, each against its own limit, and stay outside the sum
    // above.
    for (const picture of ['openStart.webp', 'openStart.png']) {
      expect(statSync(path.join(DIST, 'assets', picture)).size).toBeLessThanOrEqual(40 * KB);
    }
  });

  test('what "/" loads before the network is quiet stays within 100 KB gzip; the login still comes during the splash', async ({ page }) => {
    const requested: string[] = [];
    page.on('request', (r) => requested.push(new URL(r.url()).pathname));
    await seedStorage(page, { isAgree: 'YES' });
    // Set up before the navigation so the request cannot slip by unseen. Its 4 seconds therefore
    // include the page load.
    const login = page.waitForRequest(/\/assets\/loginPage-[^/]+\.js$/, { timeout: 4_000 });
    await page.goto('/', { waitUntil: 'networkidle' });
    // A copy taken at the moment the network went quiet: a login chunk requested after this point
    // does not add to the bytes.
    const quiet = requested.filter((p) => /\.(js|css)$/.test(p));
    const bytes = quiet.reduce((n, p) => n + gz(p.slice(1)), 0);
    expect(bytes, quiet.join(' ')).toBeLessThanOrEqual(100 * KB);
    await login;
    await expect(page.locator('.splash-skip')).toBeVisible();
  });

  test('without a login the splash is painted before the app is requested, and the app takes it over', async ({ page }) => {
    await seedStorage(page, { isAgree: '1' });
    await page.goto('/');
    await expect(page.locator('.splash-skip')).toBeVisible();
    const { paint, early, entry } = await page.evaluate(() => {
      const paints = performance.getEntriesByType('paint');
      // Paint and resource entries share one time origin, so their start times can be compared
      // directly.
      const first = Math.min(...paints.map((p) => p.startTime));
      const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      return {
        paint: first,
        early: resources.filter((r) => r.startTime < first).map((r) => new URL(r.name).pathname),
        entry: resources.find((r) => /\/assets\/index-[^/]+\.js$/.test(r.name))?.startTime ?? -1,
      };
    });
    // This also gives the -1 of an entry script that was not found its meaning: it is below any
    // positive paint time, so the last comparison fails.
    expect(paint).toBeGreaterThan(0);
    // Only the splash picture may be on its way before the first paint.
    expect(early.filter((p) => !p.startsWith('/assets/openStart.'))).toEqual([]);
    expect(entry).toBeGreaterThanOrEqual(paint);
    await expect(page.locator('#pre-splash')).toHaveCount(0);
  });

  test('a tap on 跳过 before the app has arrived is acted on when it runs', async ({ page }) => {
    const logs: string[] = [];
    page.on('console', (m) => logs.push(m.text()));
    await seedStorage(page, { isAgree: 'YES' });
    const release = await holdEntryScript(page);
    // Returns as soon as the navigation commits. Waiting for the load event, the default, would
    // hang on the held script, which is released only further down.
    await page.goto('/', { waitUntil: 'commit' });
    const skip = page.locator('#pre-splash .skip');
    await expect(skip).toHaveText('跳过 5');
    await page.screenshot({ path: shotPath('first-frame.png') });
    // The page is still loading (its script held): tap it as a phone's tap arrives, a click event.
    await skip.dispatchEvent('click');
    release();
    await expect(page.getByRole('button', { name: '立即登录' })).toBeVisible();
    await expect(page.locator('#pre-splash, .splash')).toHaveCount(0);
    expect(logs.filter((l) => l === '倒计时')).toEqual([]);
  });

  test('a real tap on 跳过 after the style sheet has arrived and before the script has run still skips', async ({ page }) => {
    const logs: string[] = [];
    page.on('console', (m) => logs.push(m.text()));
    await seedStorage(page, { isAgree: 'YES' });
    const release = await holdEntryScript(page);
    // Listens before the navigation. An arrived response is not yet an applied style sheet, hence
    // the poll on the root's height afterwards.
    const styled = page.waitForResponse(/\/assets\/index-[^/]+\.css$/);
    await page.goto('/', { waitUntil: 'commit' });
    await styled;
    // The app's style sheet lays out its (still empty) root over the whole page.
    await expect.poll(() => page.evaluate(() => document.getElementById('root')!.getBoundingClientRect().height)).toBeGreaterThan(0);
    const skip = page.locator('#pre-splash .skip');
    const box = (await skip.boundingBox())!;
    // A tap at coordinates hits whatever lies on top there, unlike dispatchEvent, which reaches
    // its element even when covered. A root lying over the button would swallow this tap.
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    release();
    // The short limit keeps a splash that merely ran its count down from passing for a skipped
    // one.
    await expect(page.getByRole('button', { name: '立即登录' })).toBeVisible({ timeout: 2_000 });
    await expect(page.locator('#pre-splash, .splash')).toHaveCount(0);
    expect(logs.filter((l) => l === '倒计时')).toEqual([]);
  });

  test('the count on 跳过 never goes back up when the app takes over late', async ({ page }) => {
    await seedStorage(page, { isAgree: 'YES' });
    // The skip text of each frame, just before it is painted.
    await page.addInitScript(() => {
      const shown: string[] = [];
      (window as unknown as { __shown: string[] }).__shown = shown;
      // Repeats in a row are dropped, so frames showing 5, 5, 4, 4, 3 leave 5, 4, 3, while a jump
      // from 3 back to 4 is still recorded.
      const note = (text: string | null | undefined) => {
        if (text && shown.at(-1) !== text) shown.push(text);
      };
      const frame = () => {
        // While both buttons exist, the app's is the one read.
        note((document.querySelector('.splash-skip') ?? document.querySelector('#pre-splash .skip'))?.textContent);
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
      // And the number the app's button is first drawn with, whether or not a frame shows it.
      new MutationObserver((_, observer) => {
        const button = document.querySelector('.splash-skip');
        if (!button) return;
        observer.disconnect();
        note(button.textContent);
      }).observe(document, { childList: true, subtree: true });
    });
    const release = await holdEntryScript(page);
    await page.goto('/', { waitUntil: 'commit' });
    // Watched on every frame: an expect's poll can step over the second that shows 3.
    await page.waitForFunction(() => document.querySelector('#pre-splash .skip')?.textContent === '跳过 3', undefined, { timeout: 4_000 });
    release();
    await expect(page.locator('.splash-skip')).toBeVisible();
    await expect(page.locator('.splash-skip')).toHaveText('跳过 2');
    const shown = await page.evaluate(() => (window as unknown as { __shown: string[] }).__shown);
    const counts = shown.map((t) => Number(t.replace('跳过 ', '')));
    // Compared with its own descending sort: 5, 4, 3, 2 is equal, but 5, 4, 3, 4, 2 sorts to 5, 4,
    // 4, 3, 2 and fails. The copy matters because sort works in place.
    expect(counts, shown.join(' → ')).toEqual([...counts].sort((a, b) => b - a));
    expect(counts.at(-1)).toBe(2);
  });

  test('the splash the app draws is pixel for pixel the one the page drew: the hand-over does not show', async ({ page }) => {
    await seedStorage(page, { isAgree: 'YES' });
    const release = await holdEntryScript(page);
    await page.goto('/', { waitUntil: 'commit' });
    await expect(page.locator('#pre-splash .skip')).toHaveText('跳过 5');
    // Both pictures have to be taken while the count reads 5, or the digit alone would make them
    // differ.
    const before = await page.screenshot();
    release();
    await expect(page.locator('.splash-skip')).toHaveText('跳过 5');
    await expect(page.locator('#pre-splash')).toHaveCount(0);
    const after = await page.screenshot();
    expect(after.equals(before)).toBe(true);
  });

  test('parts loaded on first use are in before the phone goes offline: the failure toast still shows', async ({ page }) => {
    await openLogin(page);
    await page.locator('input[name="loginPhone"]').fill('13800000001');
    await page.locator('input[name="loginPassword"]').fill('secret-1');
    await page.locator('input[aria-label="同意协议"]').first().check();
    await page.waitForLoadState('networkidle');
    // Leaves time for chunks that are requested only after the network first went quiet; once
    // offline, they could not be fetched any more.
    await page.waitForTimeout(2_000);
    await page.context().setOffline(true);
    await page.getByRole('button', { name: '立即登录' }).click();
    await expect(page.getByText('网络连接失败，请检查网络')).toBeVisible();
    await expect(page.getByRole('button', { name: '立即登录' })).toBeVisible();
  });

  test('a login sheet opened offline before its code came leaves the app standing', async ({ page }) => {
    await openLogin(page);
    await page.context().setOffline(true);
    await page.getByText('立即注册').click();
    // A failed load gives no sign to wait for here, so a fixed pause lets it do its harm before
    // the login screen is checked.
    await page.waitForTimeout(500);
    await expect(page.getByRole('button', { name: '立即登录' })).toBeVisible();
    await page.context().setOffline(false);
  });

  test('when the store cannot be opened nothing is shown at all', async ({ page }) => {
    await page.addInitScript(() => {
      // Merely reading window.localStorage now throws, in the page's inline script as well as in
      // the app, because init scripts run before the page's own.
      Object.defineProperty(window, 'localStorage', {
        get() {
          throw new DOMException('denied', 'SecurityError');
        },
      });
    });
    const entry = page.waitForResponse(/\/assets\/index-[^/]+\.js$/);
    await page.goto('/');
    // Without this wait the empty root could just mean that the app had not arrived yet.
    await entry;
    await expect(page.locator('#pre-splash')).toHaveCount(0);
    await expect(page.locator('#root')).toBeEmpty();
    expect(await page.evaluate(() => document.documentElement.classList.contains('no-splash'))).toBe(true);
  });
});
