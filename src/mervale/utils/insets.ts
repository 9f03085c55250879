// The safe-area insets the layout and the login screen store as decimal texts.
import { GlobalPrefs } from './global_prefs';

/**
 * The stored inset in pixels; 0 when absent or not wholly a positive number ("12px", "{}", "" and
 * the like are not what the app writes, so they count as missing).
 */
export function storedInset(key: 'screenBottomHeight' | 'screenTopHeight'): number {
  const text = (GlobalPrefs.getValue(key) ?? '').trim();
  const v = /^\d+(\.\d+)?$/.test(text) ? Number(text) : NaN;
  return Number.isFinite(v) && v > 0 ? v : 0;
}
