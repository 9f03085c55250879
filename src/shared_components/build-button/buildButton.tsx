// The shared full-width gradient button, 60 high; it always reacts.
import { ReactElement } from 'react';
import { Color, linearGradient, toCssColor } from '../utils/color';
import './buildButton.css';

export interface SharedButtonOptions {
  borderRadius?: number;
  fontColor?: Color;
  fontSize?: number;
}

/**
 * The defaults apply field by field, so giving only `fontSize` keeps the radius of 20 and the
 * white text.
 */
export function buildButton(
  colors: Color[],
  onTap: () => void,
  text: string,
  { borderRadius = 20, fontColor = '#fff', fontSize = 18 }: SharedButtonOptions = {},
): ReactElement {
  // `onTap` is called through an arrow, so the click event never reaches it as an argument.
  return (
    <div className="kit-button-box">
      <button
        type="button"
        className="kit-button"
        onClick={() => onTap()}
        style={{ borderRadius, background: linearGradient(colors), color: toCssColor(fontColor), fontSize }}
      >
        {text}
      </button>
    </div>
  );
}
