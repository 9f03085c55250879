import { showText } from '../../mervale/components/Fun/fun';
import { buildImage } from '../build-image/buildImage';
import '../../mervale/components/build-common/form-rows.css';
import './choice-groups.css';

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

// eslint-disable-next-line eqeqeq
const same = (a: unknown, b: unknown) => a == b;

/** Two-column radio group. A label tap always reports; the chosen option's dot reports nothing. */
export function buildRadioGrou(groupValue: string, options: GroupOption[], onChanged: (value: unknown) => void) {
  return (
    <div className="lanyi-group lanyi-group-white" role="radiogroup">
      {(options ?? []).map((option, i) => {
        const selected = same(option.value, groupValue);
        return (
          <div className="lanyi-group-cell lanyi-group-radio" key={i} style={{ width: '50%' }}>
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
            <span className="lanyi-radio-label" style={{ fontSize: 'inherit' }} onClick={() => onChanged(option.value)}>
              {showText(option.label)}
            </span>
          </div>
        );
      })}
    </div>
  );
}

/** Three-column icon chips, single choice; a tap always reports. */
export function buildNewRadioGrou(groupValue: string, options: GroupOption[], onChanged: (value: unknown) => void) {
  return (
    <div className="lanyi-group lanyi-group-white" role="radiogroup">
      {(options ?? []).map((option, i) => {
        const selected = same(option.value, groupValue);
        return (
          <div className="lanyi-group-cell" key={i} style={{ width: `${100 / 3}%` }} onClick={() => onChanged(option.value)}>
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
        );
      })}
    </div>
  );
}
