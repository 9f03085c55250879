// The two sheets of the statistics screen: the brand filter and the custom
// date range, and the day picker the latter opens. None of them closes on a
// tap outside or on the back key: only through its own buttons.
import { DatePickerView } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { nav, SheetHandle } from '../../../platform/navigation';
import { buildNewCheckBoxGroup } from '../../../shared_components/build-checkbox-group/buildCheckBoxGroup';
import { buildButton } from '../../components/build-button/buildButton';
import { storedBottomInset } from '../../components/build-bottom-sheet/buildBottomSheetWidget';
import type { StatisticsPageController } from './controller';
import { getFormatDate } from './controller';

/**
 * The value is what enters the draft and is later sent as the brand id. The controller builds both
 * as text: id 1 with brandName A becomes label A, value 1.
 */
export interface BrandOption {
  label: string;
  value: string;
  [key: string]: unknown;
}

const RED = [0xfff9110d, 0xfff9110d];
/**
 * Passed for the brand and custom-date sheets; the day picker is opened without it.
 */
const modal = { refuseBack: true, closeOnMask: false } as const;

function SheetTitle({ title, onCancel }: { title: string; onCancel: () => void }) {
  return (
    <div className="tongji-sheet-title">
      <span className="tongji-sheet-name">{title}</span>
      <span className="tongji-sheet-cancel" role="button" onClick={onCancel}>
        取消
      </span>
    </div>
  );
}

/**
 * The options are fixed when the sheet opens, while the ticked ones are read from the controller's
 * draft. A tap changes the draft, and the observer redraws the group from it.
 */
const BrandSheet = observer(function BrandSheet({ controller, options, sheet, inset }: {
  controller: StatisticsPageController;
  options: BrandOption[];
  sheet: SheetHandle;
  inset: number;
}) {
  // The spacer at the bottom takes the inset back: with an inset of 34 the sheet is 434 high and
  // 400 remain for title, list and button.
  return (
    <div className="tongji-sheet" role="dialog" aria-label="筛选" style={{ height: 400 + inset }}>
      <SheetTitle
        title="筛选"
        onCancel={() => {
          // More than a dismissal: it also empties the applied brands and reloads. Opened with X
          // applied, cancelling leaves no brand filter.
          controller.clearBrands();
          sheet.close();
        }}
      />
      <div className="tongji-sheet-body">
        {buildNewCheckBoxGroup(controller.state.brandIdsDraft, options, (op, value) => controller.changeBrand(op, String(value)), 4)}
      </div>
      <div className="tongji-sheet-button">
        {buildButton('确认筛选', {
          colors: RED,
          onClick: () => {
            // Copies the draft to the applied brands and starts the reload without waiting for it,
            // so the sheet closes at once.
            controller.confirmBrands();
            sheet.close();
          },
        })}
      </div>
      <div style={{ height: inset, flex: 'none' }} />
    </div>
  );
});

export function openBrandSheet(controller: StatisticsPageController, options: BrandOption[]): SheetHandle {
  // Read once per opening, so the height stays the same while the sheet is up.
  const inset = storedBottomInset();
  return nav.openSheet((sheet) => <BrandSheet controller={controller} options={options} sheet={sheet} inset={inset} />, modal);
}

/**
 * Shows the picked year, month and day numbers, which the day picker writes through the
 * controller. Requests use startDay and endDay instead, and those change only on confirming.
 */
const DateSheet = observer(function DateSheet({ controller, sheet, inset }: { controller: StatisticsPageController; sheet: SheetHandle; inset: number }) {
  const s = controller.state;
  const row = (label: string, text: string, which: 'start' | 'end') => (
    <div className="tongji-date-row" role="button" aria-label={label} onClick={() => controller.selectDate(which)}>
      <span>{label}</span>
      <span className="tongji-date-value">{text}</span>
    </div>
  );
  // Cancelling just closes. The picked numbers stay in the state and show again on the next
  // opening, unless a preset chip has reset them to 0.
  return (
    <div className="tongji-sheet" role="dialog" aria-label="自定义日期" style={{ height: 600 + inset }}>
      <SheetTitle title="自定义日期" onCancel={() => sheet.close()} />
      <div className="tongji-sheet-body">
        {row('开始日期', getFormatDate(s.startY, s.startM, s.startD), 'start')}
        {row('结束日期', getFormatDate(s.endY, s.endM, s.endD), 'end')}
      </div>
      <div className="tongji-sheet-button">
        {buildButton('确定', {
          borderRadius: 10,
          colors: RED,
          onClick: () => {
            // False means a date is still missing: the controller has shown a toast, and the sheet
            // stays open for the pick.
            if (controller.confirmDates()) sheet.close();
          },
        })}
      </div>
      <div style={{ height: inset, flex: 'none' }} />
    </div>
  );
});

export function openDateSheet(controller: StatisticsPageController): SheetHandle {
  const inset = storedBottomInset();
  return nav.openSheet((sheet) => <DateSheet controller={controller} sheet={sheet} inset={inset} />, modal);
}

/**
 * Unit put after each number in the picker's columns: year 2026 reads 2026年. A column type without
 * an entry shows its number alone.
 */
const LABELS: Record<string, string> = { year: '年', month: '月', day: '日' };

function DayPicker({ initial, onConfirm, sheet }: { initial: Date; onConfirm: (d: Date) => void; sheet: SheetHandle }) {
  // The pick lives here until confirmed, so cancelling drops it. Confirming without touching the
  // columns hands back `initial`.
  const [value, setValue] = useState(initial);
  // Months count from zero in the limits below: the range runs from 1 January 1900 to 31 December
  // 2100.
  return (
    <div className="tongji-picker" role="dialog" aria-label="选择日期">
      <div className="tongji-picker-bar">
        <span role="button" className="tongji-picker-cancel" onClick={() => sheet.close()}>
          取消
        </span>
        <span role="button" className="tongji-picker-ok" onClick={() => {
          sheet.close();
          // `value` belongs to the render that drew this button, so closing the sheet first does
          // not lose it.
          onConfirm(value);
        }}>
          确定
        </span>
      </div>
      <DatePickerView
        value={value}
        min={new Date(1900, 0, 1)}
        max={new Date(2100, 11, 31)}
        precision="day"
        renderLabel={(type, data) => data + (LABELS[type] ?? '')}
        onChange={(v) => setValue(v)}
      />
    </div>
  );
}

/** The year-month-day picker, opened at `initial`. */
export function openDatePicker(initial: Date, onConfirm: (d: Date) => void): SheetHandle {
  return nav.openSheet((sheet) => <DayPicker initial={initial} onConfirm={onConfirm} sheet={sheet} />);
}
