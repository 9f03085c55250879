// A network picture is fitted by classes, an asset by inline style (fitStyle): both must draw
// every fit alike inside the boxes the app puts pictures in, with the built style sheets.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { type BoxFit, fitClass, fitStyle } from '../src/shared_components/build-image/fit';
import { expect, test } from './helpers';

/**
 * Holds the built style sheets, so the app must be built before this test; a change in the sources
 * shows here only after a new build.
 */
const ASSETS = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'dist-e2e', 'assets');
/**
 * The type rejects a misspelt fit but not a missing one: a fit added to BoxFit has to be added
 * here to be tested.
 */
const FITS: BoxFit[] = ['cover', 'fill', 'contain', 'fitHeight', 'fitWidth', 'scaleDown', 'none'];
const BOXES = ['app-image app-image-rect image-box', 'app-image app-image-oval image-box image-box-oval', 'kit-image kit-image-rect image-box'];
// A plain sized box and two of the app's own picture squares.
const HOLDERS = ['', 'home-card-image', 'order-card-item-image'];
// 300x120: wider than every box, so each fit lays it out differently.
const PICTURE = 'data:image/svg+xml,' + encodeURIComponent("<svg xmlns='http://www.w3.org/2000/svg' width='300' height='120'><rect width='300' height='120' fill='red'/></svg>");

test('each fit draws the same by class as by inline style, hidden only while waiting', async ({ page }) => {
  const css = readdirSync(ASSETS).filter((f) => f.endsWith('.css')).map((f) => readFileSync(path.join(ASSETS, f), 'utf8')).join('\n');
  // Stops early if the build lacks the waiting rule, which half of the cases depend on.
  expect(css).toContain('.image-fit-waiting');
  await page.setContent(`<style>${css}</style><div id="root"></div>`);
  // Worked out here because the function given to evaluate runs in the browser and cannot see this
  // module's imports; only plain data is passed over.
  const cases = FITS.map((fit) => ({ fit, inline: fitStyle(fit) as Record<string, string>, classes: fitClass(fit) }));
  const diffs = await page.evaluate(({ cases, BOXES, HOLDERS, PICTURE }) => {
    const root = document.getElementById('root')!;
    const props = ['width', 'height', 'maxWidth', 'maxHeight', 'objectFit', 'visibility', 'borderRadius'] as const;
    const place = (holder: string, box: string, img: HTMLImageElement) => {
      const outer = document.createElement('div');
      outer.className = holder;
      // The unnamed holder has no class to size it. In its 100x60 box the 300x120 picture would be
      // drawn 100x40 by contain and 150x60 by cover.
      if (!holder) Object.assign(outer.style, { width: '100px', height: '60px' });
      const inner = document.createElement('div');
      inner.className = box;
      inner.appendChild(img);
      outer.appendChild(inner);
      root.appendChild(outer);
      return img;
    };
    const out: string[] = [];
    for (const { fit, inline, classes } of cases) {
      for (const box of BOXES) {
        for (const holder of HOLDERS) {
          // Seven fits, three boxes, three holders and two states make 126 comparisons.
          for (const waiting of [false, true]) {
            const styled = document.createElement('img');
            styled.src = PICTURE;
            Object.assign(styled.style, inline, { visibility: waiting ? 'hidden' : 'visible' });
            const classed = document.createElement('img');
            classed.src = PICTURE;
            classed.className = waiting ? `${classes} image-fit-waiting` : classes;
            // getComputedStyle returns a live object, so a and b must be compared while both
            // images are still in the document; that is why root is emptied last.
            const a = getComputedStyle(place(holder, box, styled));
            const b = getComputedStyle(place(holder, box, classed));
            const ra = styled.getBoundingClientRect();
            const rb = classed.getBoundingClientRect();
            const where = `${fit} in ${holder || 'a box'} / ${box}${waiting ? ', waiting' : ''}`;
            for (const p of props) if (a[p] !== b[p]) out.push(`${where}: ${p} ${a[p]} by style, ${b[p]} by class`);
            // Sizes are compared exactly, with no tolerance for rounding.
            if (ra.width !== rb.width || ra.height !== rb.height) out.push(`${where}: ${ra.width}x${ra.height} by style, ${rb.width}x${rb.height} by class`);
            root.textContent = '';
          }
        }
      }
    }
    return out;
  }, { cases, BOXES, HOLDERS, PICTURE });
  // Differences are collected rather than thrown one by one, so a failure lists every case that
  // differs.
  expect(diffs).toEqual([]);
});
