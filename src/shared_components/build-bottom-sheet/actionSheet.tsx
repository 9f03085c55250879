// The action sheet both packages draw: the entries' block, a gap and the
// "取消" block. The packages differ only in where the bottom inset comes from
// and in whether an entry runs before or after the sheet closes.
import { ReactElement } from 'react';
import type { SheetHandle } from '../../platform/navigation';
import { showText } from '../../mervale/components/Fun/fun';
import './sheet.css';

export interface SheetEntry {
  label: unknown;
  onClick?: (() => void) | null;
}

export interface ActionSheetLook {
  /** The strip below the blocks. */
  inset: number;
  /** true: run the entry, then close; false: close, then run the entry. */
  runFirst: boolean;
  className?: string;
}

export function actionSheetContent(items: SheetEntry[], sheet: SheetHandle, { inset, runFirst, className }: ActionSheetLook): ReactElement {
  const n = items.length;
  const choose = (item: SheetEntry) => {
    if (!runFirst) {
      sheet.close();
      item.onClick?.();
      return;
    }
    try {
      item.onClick?.();
    } finally {
      sheet.close();
    }
  };
  return (
    <div className={'kit-action-sheet' + (className ? ' ' + className : '')} data-testid="action-sheet" style={{ height: n * 55 + 10 + 60 + inset }}>
      <div className="kit-action-block" style={{ height: n * 55 }}>
        {items.map((item, i) => (
          <div key={i} role="button" className="kit-action-row kit-action-entry" onClick={() => choose(item)}>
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
