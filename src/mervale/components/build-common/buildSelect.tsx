/*
 * Builds a form row for a single choice and the bottom sheet it opens. A tap on the row hands a
 * copy of the current values to the sheet, which edits its own working list. "确定" sends that list
 * back through done, and the row adds the joined labels before it calls onChanged. Nothing here
 * stores the result, so the caller has to build the row again with the new values before its text
 * changes.
 */
import { useState } from 'react';
import { nav } from '../../../platform/navigation';
import { storedBottomInset } from '../build-bottom-sheet/buildBottomSheetWidget';
import { buildButton } from '../build-button/buildButton';
import { showText } from '../Fun/fun';
import { OptionMap, sameValue } from './option';
import './form-rows.css';

/** The labels of the chosen values, in the order of the values, joined with ",". */
export function getLabel(options: OptionMap[], values: unknown[]): string {
  const parts: string[] = [];
  for (const value of values ?? []) {
    // The match is loose and the first hit wins, so "2" finds an option whose value is the number
    // 2. A value without an option is skipped: ["9", "3"] yields only the label of "3", with no
    // stray comma.
    const option = (options ?? []).find((o) => sameValue(o.value, value));
    if (option) parts.push(option.label as string);
  }
  return parts.join(',');
}

function SelectPanel({ options, selection, done, close }: {
  options: OptionMap[];
  selection: unknown[];
  done: (chosen: unknown[]) => void;
  close: () => void;
}) {
  // The selection is only the starting value. Taps change this state alone, so closing the sheet
  // without "确定" drops them.
  const [working, setWorking] = useState<unknown[]>(selection);
  // The function itself is passed, so React calls it once on mount and the spacer keeps that
  // height while the panel is open.
  const [inset] = useState(storedBottomInset);
  return (
    <div className="lanyi-select-panel" role="dialog" aria-label="请选择">
      <div className="lanyi-select-head">请选择</div>
      <div className="lanyi-select-list">
        {(options ?? []).map((option, i) => {
          const selected = working.some((v) => sameValue(v, option.value));
          return (
            <div
              key={i}
              className="lanyi-select-option"
              role="option"
              aria-selected={selected}
              onClick={() => {
                // The whole list is replaced, which is what makes this a single choice. A tap on
                // the chosen option does nothing, so a choice can be changed but not cleared.
                if (!selected) setWorking([option.value]);
              }}
            >
              <span className="lanyi-select-check">{selected ? '✓' : ''}</span>
              <span className={'lanyi-select-option-label' + (selected ? ' selected' : '')}>{showText(option.label)}</span>
            </div>
          );
        })}
      </div>
      <div className="lanyi-select-bar">
        {buildButton('确定', {
          colors: ['#0000F4', '#0000F4'],
          onClick: () => {
            done(working);
            close();
          },
        })}
      </div>
      <div style={{ height: inset }} />
    </div>
  );
}

/** Opens the single-choice panel as a bottom sheet; done gets the chosen list on "确定". */
export function openPanel(options: OptionMap[], selection: unknown[], done: (chosen: unknown[]) => void): void {
  console.log('打开的值====', selection);
  nav.openSheet((handle) => (
    <SelectPanel options={options} selection={[...selection]} done={done} close={() => handle.close()} />
  ));
}

/** A required select row; the panel reports at most one value. */
export function buildSelect(
  options: OptionMap[],
  onChanged: (values: unknown[], labels: string) => void,
  label: string,
  values: unknown[],
) {
  const list = values ?? [];
  // The prompt depends on the list being empty, not on the text: ["9"] with no such option shows
  // an empty row instead of "请选择".
  const text = list.length === 0 ? '请选择' : getLabel(options, list);
  return (
    <div className="lanyi-row">
      <div className="lanyi-row-label">
        <span className="lanyi-row-required">*</span>
        <span>{label}</span>
      </div>
      <div
        className="lanyi-row-value lanyi-row-value-right"
        role="button"
        aria-label={label}
        style={{ height: 60, fontSize: 16, cursor: 'pointer' }}
        onClick={() => {
          console.log('打开前=====', list);
          openPanel(options, [...list], (chosen) => onChanged(chosen, getLabel(options, chosen)));
        }}
      >
        {text}
      </div>
    </div>
  );
}
