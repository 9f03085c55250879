// The shared select row and its single-choice panel in a bottom sheet. The row
// shows exactly what it was built with; the panel's choice goes to `onChanged`.
import { observer } from 'mobx-react-lite';
import { ReactElement, useState } from 'react';
import { nav, SheetHandle } from '../../platform/navigation';
import { safeAreaInsets } from '../../platform/safe-area';
import { showText } from '../../mervale/components/Fun/fun';
import { buildButton } from '../build-button/buildButton';
import './select.css';

/** An option as the choice builders read it: `label`, `value`, and `hidden` for the select only. */
export type OptionMap = Record<string, unknown> & { label?: unknown; value?: unknown; hidden?: unknown };

/** The labels of the selected values, in the order of `values`, joined with ",". */
export function getLabel(options: OptionMap[], values: unknown[]): string {
  const parts: string[] = [];
  for (const v of values) {
    const option = options.find((o) => o.value === v);
    if (option) parts.push(String(option.label ?? ''));
  }
  return parts.join(',');
}

export function CheckMark({ color = '#4798FB' }: { color?: string }) {
  return (
    <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
      <path fill={color} d="M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4z" />
    </svg>
  );
}

const SelectPanel = observer(function SelectPanel({
  options,
  initial,
  done,
  sheet,
}: {
  options: OptionMap[];
  initial: unknown[];
  done: (chosen: unknown[]) => void;
  sheet: SheetHandle;
}) {
  const [selection, setSelection] = useState<unknown[]>(initial);
  // Fixed when the panel opens.
  const [inset] = useState(() => safeAreaInsets().bottom);
  const shown = options.filter((o) => showText(o.hidden) !== 'true');
  return (
    <div className="kit-panel" data-testid="select-panel">
      <div className="kit-panel-title">请选择</div>
      <div className="kit-panel-list" role="listbox">
        {shown.map((option, i) => {
          const selected = selection.includes(option.value);
          return (
            <div
              key={i}
              role="option"
              aria-selected={selected}
              className="kit-panel-option"
              onClick={() => {
                // The panel has no way to clear: a tap on the chosen option changes nothing.
                if (!selected) setSelection([option.value]);
              }}
            >
              <div className="kit-panel-check">{selected && <CheckMark />}</div>
              <div className="kit-panel-label">{showText(option.label)}</div>
            </div>
          );
        })}
      </div>
      <div className="kit-panel-bar">
        {buildButton([0xff0000f4, 0xff0000f4], () => {
          done([...selection]);
          sheet.close();
        }, '确定')}
      </div>
      <div style={{ height: inset, flex: 'none' }} />
    </div>
  );
});

/** Opens the select panel; `done` gets the chosen list when the user confirms. */
export function openPanel(options: OptionMap[], selection: unknown[], done: (chosen: unknown[]) => void): SheetHandle {
  console.log('打开的值====', selection);
  return nav.openSheet((h) => <SelectPanel options={options} initial={selection} done={done} sheet={h} />);
}

export interface SelectOptions {
  labelWidth?: number;
}

export function buildSelect(
  options: OptionMap[],
  onChanged: (values: unknown[], label: string) => void,
  label: string,
  values: unknown[],
  { labelWidth = 90 }: SelectOptions = {},
): ReactElement {
  const text = values.length === 0 ? '' : getLabel(options, values);
  return (
    <div className="kit-row kit-select" style={{ height: 60 }}>
      <div className="kit-row-label" style={{ width: labelWidth }}>
        <span className="kit-row-star">*</span>
        <span className="kit-row-label-text">{label}</span>
      </div>
      <div
        className="kit-select-value"
        role="button"
        aria-label={label}
        onClick={() => {
          console.log('打开前=====', values);
          openPanel(options, [...values], (chosen) => onChanged(chosen, getLabel(options, chosen)));
        }}
      >
        {values.length === 0 ? (
          <span className="kit-select-text kit-select-placeholder">请选择</span>
        ) : (
          <span className="kit-select-text">{text}</span>
        )}
      </div>
    </div>
  );
}
