// One radio choice: the dot and the option's label, for the labelled radio
// row and the shared two-column radio group.
import { ReactElement } from 'react';
import { showText } from '../Fun/fun';
import { OptionMap } from './option';
import './form-rows.css';

export interface RadioCellStyle {
  className: string;
  width: string;
  /** The label's text size; the surrounding text style when absent. */
  labelSize?: number;
}

/** A tap on the label always reports; a tap on the dot of the chosen option reports nothing. */
export function radioCell(
  option: OptionMap,
  selected: boolean,
  onChanged: (value: unknown) => void,
  { className, width, labelSize }: RadioCellStyle,
  key: number,
): ReactElement {
  const label = showText(option.label);
  return (
    <div className={className} key={key} style={{ width }}>
      <button
        type="button"
        role="radio"
        aria-checked={selected}
        aria-label={label}
        className="lanyi-radio-dot"
        onClick={() => {
          if (!selected) onChanged(option.value);
        }}
      />
      <span className="lanyi-radio-label" style={{ fontSize: labelSize ?? 'inherit' }} onClick={() => onChanged(option.value)}>
        {label}
      </span>
    </div>
  );
}
