// Stored values the app reads back as numbers: whatever else lies under the key (a broken text,
// a map, an empty text, a number written some other way) counts as missing, never as a number.
// The other parsed key, the wheel-position dictionary cache (JSON), has its table beside it in
// components/Fun/dict.test.ts; keys compared with fixed texts keep their own screens' tests.
import { beforeAll, describe, expect, it } from 'vitest';
import { storedBottomInset } from '../components/build-bottom-sheet/buildBottomSheetWidget';
import { GlobalPrefs } from './global_prefs';
import { storedInset } from './insets';

beforeAll(async () => {
  expect(await GlobalPrefs.init()).toBe('ok');
});

const READERS: [key: 'screenBottomHeight' | 'screenTopHeight', name: string, read: () => number][] = [
  ['screenBottomHeight', 'storedInset', () => storedInset('screenBottomHeight')],
  ['screenTopHeight', 'storedInset', () => storedInset('screenTopHeight')],
  ['screenBottomHeight', 'the bottom sheets', storedBottomInset],
];

const MISSING: [what: string, stored: string | null][] = [
  ['nothing stored', null],
  ['an empty text', ''],
  ['blanks', '   '],
  ['a text that is no number', 'abc'],
  ['broken JSON', '{"a":'],
  ['a JSON map', '{"a":1}'],
  ['a JSON list', '[34]'],
  ['a number with a unit', '34px'],
  ['a number with a tail', '12.5.3'],
  ['a negative number', '-20'],
  ['zero', '0'],
  ['NaN', 'NaN'],
  ['Infinity', 'Infinity'],
  ['an exponent', '1e400'],
  ['a hex number', '0x20'],
];

describe('stored insets', () => {
  for (const [key, name, read] of READERS) {
    it.each(MISSING)(`${key} through ${name}: %s counts as missing`, (_what, stored) => {
      if (stored !== null) GlobalPrefs.saveValue(key, stored);
      expect(read()).toBe(0);
    });

    it.each([['34.0', 34], ['20', 20], [' 44.5 ', 44.5]])(`${key} through ${name}: what the app writes (%j) is read`, (stored, px) => {
      GlobalPrefs.saveValue(key, stored);
      expect(read()).toBe(px);
    });
  }
});
