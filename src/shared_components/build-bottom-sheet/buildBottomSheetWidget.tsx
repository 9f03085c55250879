// The shared action sheet: the entries, then "取消". A tap closes the sheet
// first and then runs the entry, so an entry that opens a picker or a dialog
// does so once the sheet is gone.
import { ReactElement } from 'react';
import { nav, SheetHandle } from '../../platform/navigation';
import { safeAreaInsets } from '../../platform/safe-area';
import { showText } from '../../mervale/components/Fun/fun';
import './sheet.css';

export interface SheetEntry {
  label: unknown;
  onClick?: (() => void) | null;
}

/** The sheet's content; `sheet` is the handle of the bottom sheet that shows it. */
export function buildBottomSheetWidget(items: SheetEntry[], sheet: SheetHandle): ReactElement {
  const inset = safeAreaInsets().bottom;
  const n = items.length;
  return (
    <div className="kit-action-sheet" data-testid="action-sheet" style={{ height: 60 + inset + n * 55 + 10 }}>
      <div className="kit-action-block" style={{ height: n * 55 }}>
        {items.map((item, i) => (
          <div
            key={i}
            role="button"
            className="kit-action-row kit-action-entry"
            onClick={() => {
              sheet.close();
              item.onClick?.();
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

/** Opens the shared action sheet as a modal bottom sheet over the current screen. */
export function openBottomSheet(items: SheetEntry[]): SheetHandle {
  return nav.openSheet((h) => buildBottomSheetWidget(items, h), { bodyStyle: { background: 'transparent' } });
}
