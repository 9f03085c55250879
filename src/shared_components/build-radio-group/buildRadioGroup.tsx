/*
 * Draws two kinds of single-choice group in the same white box. The box compares each option's
 * value with groupValue and hands the option and the result to a cell function, which draws either
 * a radio with a label or an icon chip. Nothing is stored here: a tap passes the option's value to
 * onChanged, and the mark moves only when the host renders again with a new groupValue.
 */
import { Fragment, ReactElement } from 'react';
import { showText } from '../../mervale/components/Fun/fun';
import { sameValue } from '../../mervale/components/build-common/option';
import { radioCell } from '../../mervale/components/build-common/radioCell';
import { buildImage } from '../build-image/buildImage';
import '../../mervale/components/build-common/form-rows.css';
import './choice-groups.css';

/**
 * Fields are unknown because options come in as loose data: label and icon are turned into text
 * for display, while value goes back to the host unconverted.
 */
export interface GroupOption {
  label?: unknown;
  value?: unknown;
  icon?: unknown;
  [key: string]: unknown;
}

export const activeBgColor = '#FDF6F7';
export const disabledColor = '#A1A1A1';
const selectedRed = '#F9110D';
const idleBg = '#F7F7F7';

/** A white single-choice box: one cell per option, chosen when its value equals groupValue. */
function radioGroupBox(groupValue: string, options: GroupOption[], cell: (option: GroupOption, selected: boolean) => ReactElement) {
  // Null or undefined options give an empty box. Two options with equal values would both be
  // marked.
  return (
    <div className="lanyi-group lanyi-group-white" role="radiogroup">
      {(options ?? []).map((option, i) => (
        <Fragment key={i}>{cell(option, sameValue(option.value, groupValue))}</Fragment>
      ))}
    </div>
  );
}

/**
 * Two cells of 50% fill a line, so a third option starts the next one.
 */
const HALF = { className: 'lanyi-group-cell lanyi-group-radio', width: '50%' };

/** Two-column radio group. A label tap always reports; the chosen option's dot reports nothing. */
export function buildRadioGrou(groupValue: string, options: GroupOption[], onChanged: (value: unknown) => void) {
  return radioGroupBox(groupValue, options, (option, selected) => radioCell(option, selected, onChanged, HALF, 0));
}

/** Three-column icon chips, single choice; a tap always reports. */
export function buildNewRadioGrou(groupValue: string, options: GroupOption[], onChanged: (value: unknown) => void) {
  // 100 / 3 percent lets three cells share a line. The click sits on the whole cell, so the space
  // around the chip reports too.
  return radioGroupBox(groupValue, options, (option, selected) => (
    <div className="lanyi-group-cell" style={{ width: `${100 / 3}%` }} onClick={() => onChanged(option.value)}>
      <div
        className="lanyi-chip"
        role="radio"
        aria-checked={selected}
        style={{
          background: selected ? activeBgColor : idleBg,
          borderColor: selected ? selectedRed : 'transparent',
        }}
      >
        <span className="lanyi-chip-icon">{buildImage('assets/images/common/' + showText(option.icon) + '.png')}</span>
        <span className="lanyi-chip-label" style={{ fontSize: 14, color: selected ? selectedRed : disabledColor }}>
          {showText(option.label)}
        </span>
      </div>
    </div>
  ));
}
