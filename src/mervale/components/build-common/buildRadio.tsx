import { cellWidth, OptionMap, sameValue } from './option';
import { radioCell } from './radioCell';
import './form-rows.css';

/**
 * A labelled single-choice row, perRow options a line. A tap on a label
 * always reports; a tap on the dot of the chosen option reports nothing.
 */
export function buildRadio(
  options: OptionMap[],
  onChanged: (value: unknown) => void,
  label: string,
  groupValue: string,
  perRow: number,
) {
  const cell = { className: 'lanyi-radio-cell', width: cellWidth(perRow), labelSize: 16 };
  return (
    <div className="lanyi-row lanyi-row-auto">
      <div className="lanyi-row-label">{label}</div>
      <div className="lanyi-row-value">
        <div className="lanyi-radio-flow" role="radiogroup" aria-label={label}>
          {(options ?? []).map((option, i) => radioCell(option, sameValue(option.value, groupValue), onChanged, cell, i))}
        </div>
      </div>
    </div>
  );
}
