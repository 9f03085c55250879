// The shared radio row: one option per line. A tap on a label always reports;
// a tap on the radio of the selected option does not.
import { ReactElement } from 'react';
import { showText } from '../../mervale/components/Fun/fun';
import type { OptionMap } from '../build-select/buildSelect';
import '../build-select/select.css';

/**
 * Pure drawing: it has no role and no click of its own, so the caller's wrapper must supply both.
 * With border-box the 2 pixel ring is part of the 18, and the size stays the same whether the dot
 * is shown or not. The colour applies only when checked; otherwise the ring is grey.
 */
export function RadioMark({ checked, color = '#0101EC' }: { checked: boolean; color?: string }) {
  return (
    <span
      style={{
        width: 18,
        height: 18,
        borderRadius: '50%',
        border: `2px solid ${checked ? color : '#757575'}`,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxSizing: 'border-box',
      }}
    >
      {checked && <span style={{ width: 9, height: 9, borderRadius: '50%', background: color }} />}
    </span>
  );
}

/**
 * Keeps no selection: the host must render again with a new groupValue after onChanged, or the
 * mark stays where it was. The star is drawn on every row, but nothing here enforces a choice.
 */
export function buildRadio(options: OptionMap[], onChanged: (value: unknown) => void, label: string, groupValue: unknown): ReactElement {
  return (
    <div className="kit-row kit-radio" role="radiogroup" aria-label={label}>
      <div className="kit-row-label" style={{ width: 90, minHeight: 60 }}>
        <span className="kit-row-star">*</span>
        <span className="kit-row-label-text">{label}</span>
      </div>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
        {options.map((option, i) => {
          // Strict comparison, so a groupValue of "1" does not select an option whose value is 1.
          // An option without a value counts as selected while groupValue is undefined.
          const checked = option.value === groupValue;
          // The same text serves as the visible label and as the accessible name of the dot, which
          // has no text itself.
          const text = showText(option.label);
          return (
            <div key={i} style={{ display: 'flex', alignItems: 'center', minHeight: 40 }}>
              <span
                role="radio"
                aria-checked={checked}
                aria-label={text}
                onClick={() => {
                  // Stops repeat reports from the dot only; the label beside it has no such check,
                  // so hosts must accept the current value again.
                  if (!checked) onChanged(option.value);
                }}
                style={{ width: 40, height: 40, display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none', cursor: 'pointer' }}
              >
                <RadioMark checked={checked} />
              </span>
              <span
                className="kit-radio-label"
                onClick={() => onChanged(option.value)}
                style={{ flex: 1, minWidth: 0, fontSize: 16, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', cursor: 'pointer' }}
              >
                {text}
              </span>
            </div>
          );
        })}
      </div>
    </div>
  );
}
