// The safe-area insets the layout and the login screen store as decimal texts.
import { GlobalPrefs } from './global_prefs';

/** The stored inset in pixels; 0 when absent or not a positive number. */
export function storedInset(key: 'screenBottomHeight' | 'screenTopHeight'): number {
  const v = Number.parseFloat(GlobalPrefs.getValue(key) ?? '');
  return Number.isFinite(v) && v > 0 ? v : 0;
}
