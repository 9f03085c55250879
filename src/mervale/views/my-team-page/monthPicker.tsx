// The year-month picker: a bottom sheet of the navigation stack, so the back key closes it.
import { DatePickerView } from 'antd-mobile';
import { useState } from 'react';
import { nav } from '../../../platform/navigation';

/**
 * Here month counts from 1 to 12, unlike a Date's own month, which starts at 0.
 */
export interface PickedMonth {
  year: number;
  month: number;
}

/**
 * The earliest month on offer, January 2000: the second argument counts months from 0.
 */
const MIN = new Date(2000, 0, 1);

function MonthSheet({ initial, onDone }: { initial: Date; onDone: (picked: PickedMonth | null) => void }) {
  const [value, setValue] = useState(initial);
  const now = new Date();
  // December of the year after the later of today's year and the initial one. With today in 2025
  // and an initial year of 2030 the limit is December 2031, so the initial month stays within it.
  const max = new Date(Math.max(now.getFullYear(), initial.getFullYear()) + 1, 11, 1);
  return (
    <div className="team-month-sheet" data-testid="month-picker">
      <div className="team-month-bar">
        <button type="button" onClick={() => onDone(null)}>
          取消
        </button>
        <button type="button" className="team-month-ok" onClick={() => onDone({ year: value.getFullYear(), month: value.getMonth() + 1 })}>
          确定
        </button>
      </div>
      <DatePickerView
        precision="month"
        min={MIN}
        max={max}
        value={value}
        onChange={setValue}
        renderLabel={(type, data) => (type === 'year' ? `${data}年` : type === 'month' ? `${data}月` : String(data))}
      />
    </div>
  );
}

/** Settles with the picked month, or null when the sheet closes otherwise. */
export function openMonthPicker(year: number, month: number): Promise<PickedMonth | null> {
  // Without the clamp a Date rolls over: month 13 would land in January of the next year, while
  // here it becomes December, and 0 becomes January.
  const initial = new Date(year, Math.min(Math.max(month, 1), 12) - 1, 1);
  const sheet = nav.openSheet((handle) => <MonthSheet initial={initial} onDone={(picked) => handle.close(picked)} />);
  return sheet.closed.then((result) => (result && typeof result === 'object' ? (result as PickedMonth) : null));
}
