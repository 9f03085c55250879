// The app's action sheet: the entries, then "取消". A tap runs the entry
// first and closes the sheet right after it. The sheet ends with a strip as
// high as the stored bottom inset.
import { ReactElement } from 'react';
import { nav, SheetHandle } from '../../../platform/navigation';
import { GlobalPrefs } from '../../utils/global_prefs';
import { showText } from '../Fun/fun';
import '../../../shared_components/build-bottom-sheet/sheet.css';

export interface SheetEntry {
  label: unknown;
  onClick?: (() => void) | null;
}

/** The stored bottom inset ("screenBottomHeight"); 0 when missing or not a number. */
export function storedBottomInset(): number {
  const value = Number.parseFloat(GlobalPrefs.getValue('screenBottomHeight') ?? '');
  return Number.isFinite(value) && value > 0 ? value : 0;
}

/** The sheet's content; `sheet` is the handle of the bottom sheet that shows it. */
export function buildBottomSheetWidget(items: SheetEntry[], sheet: SheetHandle): ReactElement {
  const inset = storedBottomInset();
  const n = items.length;
  return (
    <div className="kit-action-sheet app-action-sheet" data-testid="action-sheet" style={{ height: 55 * n + 70 + inset }}>
      <div className="kit-action-block" style={{ height: n * 55 }}>
        {items.map((item, i) => (
          <div
            key={i}
            role="button"
            className="kit-action-row kit-action-entry"
            onClick={() => {
              try {
                item.onClick?.();
              } finally {
                sheet.close();
              }
            }}
          >
            {showText(item.label)}
          </div>
        ))}
      </div>
      <div style={{ height: 10, flex: 'none' }} />
      <div className="kit-action-block" style={{ height: 55 }}>
        <div role="button" className="kit-action-row" onClick={() => sheet.close()}>
          取消
        </div>
      </div>
    </div>
  );
}

/** Opens the app's action sheet as a modal bottom sheet over the whole app. */
export function openBottomSheet(items: SheetEntry[]): SheetHandle {
  return nav.openSheet((h) => buildBottomSheetWidget(items, h), { bodyStyle: { background: 'transparent' } });
}
