import { showText } from '../Fun/fun';
import { OptionMap, sameValue } from './option';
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
  const columns = Math.max(1, Math.floor(Number(perRow)) || 1);
  return (
    <div className="lanyi-row lanyi-row-auto">
      <div className="lanyi-row-label">{label}</div>
      <div className="lanyi-row-value">
        <div className="lanyi-radio-flow" role="radiogroup" aria-label={label}>
          {(options ?? []).map((option, i) => {
            const selected = sameValue(option.value, groupValue);
            return (
              <div className="lanyi-radio-cell" key={i} style={{ width: `${100 / columns}%` }}>
                <button
                  type="button"
                  role="radio"
                  aria-checked={selected}
                  aria-label={showText(option.label)}
                  className="lanyi-radio-dot"
                  onClick={() => {
                    if (!selected) onChanged(option.value);
                  }}
                />
                <span className="lanyi-radio-label" onClick={() => onChanged(option.value)}>
                  {showText(option.label)}
                </span>
              </div>
            );
          })}
        </div>
      </div>
    </div>
  );
}
