import { Switch } from 'antd-mobile';
import './form-rows.css';

/** A labelled switch; on exactly when value is "1". Reports "1" or "0". */
export function buildSwitch(onChanged: (value: string) => void, label: string, value: string) {
  return (
    <div className="lanyi-row">
      <div className="lanyi-row-label lanyi-row-label-wide">{label}</div>
      <div className="lanyi-row-value lanyi-row-value-right">
        <Switch checked={value === '1'} onChange={(on) => onChanged(on ? '1' : '0')} aria-label={label} />
      </div>
    </div>
  );
}
