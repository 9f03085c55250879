// The first screen: painted from index.html before any script, within its byte budget.
import { readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { expect, seedStorage, shotPath, test } from './helpers';

const DIST = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'dist-e2e');
const KB = 1024;

interface BootAssets {
  js: string;
  preload: string[];
  css: string[];
}

function bootAssets(html: string): BootAssets {
  const m = /\}\)\(window, (\{.*?\})\);<\/script>/.exec(html);
  if (!m) throw new Error('no start script in dist-e2e/index.html');
  return JSON.parse(m[1]) as BootAssets;
}

/** The entry and every module it imports statically, as built. */
function staticClosure(entry: string): string[] {
  const seen = new Set<string>();
  const visit = (file: string) => {
    if (seen.has(file)) return;
    seen.add(file);
    const code = readFileSync(path.join(DIST, file), 'utf8');
    for (const m of code.matchAll(/(?:^|[;}\s])(?:import|export)\s*(?:[\w$*{}\s,]*?from\s*)?["'](\.\/[^"']+\.js)["']/g)) {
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
    const jsBytes = js.reduce((n, f) => n + gz(f), 0);
    const cssBytes = assets.css.reduce((n, f) => n + gz(f.slice(1)), 0);
    console.log(`first screen: ${(jsBytes / KB).toFixed(1)} KB JS + ${(cssBytes / KB).toFixed(1)} KB CSS gzip`);
    expect(jsBytes + cssBytes).toBeLessThanOrEqual(100 * KB);

    for (const picture of ['openStart.webp', 'openStart.png']) {
      expect(statSync(path.join(DIST, 'assets', picture)).size).toBeLessThanOrEqual(40 * KB);
    }
  });

  test('without a login the splash is painted before the app is requested, and the app takes it over', async ({ page }) => {
    await seedStorage(page, { isAgree: '1' });
    await page.goto('/');
    await expect(page.locator('.splash-skip')).toBeVisible();
    const { paint, early, entry } = await page.evaluate(() => {
      const paints = performance.getEntriesByType('paint');
      const first = Math.min(...paints.map((p) => p.startTime));
      const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      return {
        paint: first,
        early: resources.filter((r) => r.startTime < first).map((r) => new URL(r.name).pathname),
        entry: resources.find((r) => /\/assets\/index-[^/]+\.js$/.test(r.name))?.startTime ?? -1,
      };
    });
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
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    await page.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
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

  test('when the store cannot be opened nothing is shown at all', async ({ page }) => {
    await page.addInitScript(() => {
      Object.defineProperty(window, 'localStorage', {
        get() {
          throw new DOMException('denied', 'SecurityError');
        },
      });
    });
    const entry = page.waitForResponse(/\/assets\/index-[^/]+\.js$/);
    await page.goto('/');
    await entry;
    await expect(page.locator('#pre-splash')).toHaveCount(0);
    await expect(page.locator('#root')).toBeEmpty();
    expect(await page.evaluate(() => document.documentElement.classList.contains('no-splash'))).toBe(true);
  });
});
