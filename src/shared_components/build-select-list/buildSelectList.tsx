// A bottom-sheet list picker titled "选择银行卡"; the caller builds the rows
// and closes the sheet in `onSelect` (with the handle it is given).
import { Observer } from 'mobx-react-lite';
import { ReactNode } from 'react';
import { nav, SheetHandle } from '../../platform/navigation';
import { safeAreaInsets } from '../../platform/safe-area';
import { showText } from '../../mervale/components/Fun/fun';

/**
 * Each position in `list` is the index handed to `leading`, `trailing` and `onSelect`, so a caller
 * that looks up its own state by index must keep that state in the same order as `list`. The
 * record reaches `onSelect` as it is, while its `cardNo` goes through `showText` first. A tap on a
 * row leaves the sheet open; here only the back arrow calls `sheet.close()`.
 */
export function buildSelectList<T extends Record<string, unknown>>(
  list: T[],
  trailing: (index: number) => ReactNode,
  onSelect: (cardNo: string, index: number, record: T, sheet: SheetHandle) => void,
  leading: (index: number) => ReactNode,
): SheetHandle {
  // Read once, before the sheet opens. The top and bottom spacers use these captured numbers, so
  // they keep the size from opening time.
  const insets = safeAreaInsets();
  // The sheet's own body is made transparent because the inner box paints the white background and
  // the 20px top corners; an opaque body would show behind the rounding. The header and spacers
  // have fixed heights, and `minHeight: 0` lets the row area shrink and scroll inside the 80vh
  // box.
  return nav.openSheet(
    (sheet) => (
      <div
        data-testid="select-list"
        style={{ height: '80vh', background: '#fff', borderTopLeftRadius: 20, borderTopRightRadius: 20, display: 'flex', flexDirection: 'column', overflow: 'hidden' }}
      >
        <div style={{ height: insets.top, flex: 'none' }} />
        <div style={{ height: 60, flex: 'none', display: 'flex', alignItems: 'center' }}>
          <div role="button" aria-label="返回" onClick={() => sheet.close()} style={{ width: 70, height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}>
            <svg width="25" height="25" viewBox="0 0 24 24" aria-hidden="true">
              <path fill="#333" d="M15.4 7.4 14 6l-6 6 6 6 1.4-1.4L10.8 12z" />
            </svg>
          </div>
          <div style={{ flex: 1, textAlign: 'center', fontSize: 18 }}>选择银行卡</div>
          <div style={{ width: 70 }} />
        </div>
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          {list.map((record, i) => (
            <div
              key={i}
              role="button"
              data-testid="select-list-row"
              onClick={() => onSelect(showText(record.cardNo), i, record, sheet)}
              style={{ height: 60, display: 'flex', alignItems: 'center', borderTop: '1px solid #F4F4F4', borderBottom: '1px solid #F4F4F4', boxSizing: 'border-box', background: 'transparent', cursor: 'pointer' }}
            >
              {/* The caller's row builders may read its observable state, so the tick follows its choice. */}
              <div style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center' }}>
                <Observer>{() => <>{leading(i)}</>}</Observer>
              </div>
              <div style={{ width: 60, flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                <Observer>{() => <>{trailing(i)}</>}</Observer>
              </div>
            </div>
          ))}
        </div>
        <div style={{ height: insets.bottom, flex: 'none' }} />
      </div>
    ),
    { bodyStyle: { background: 'transparent' } },
  );
}
