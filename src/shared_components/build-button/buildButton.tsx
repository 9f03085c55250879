// The shared full-width gradient button, 60 high; it always reacts.
import { ReactElement } from 'react';
import { Color, linearGradient, toCssColor } from '../utils/color';

export interface SharedButtonOptions {
  borderRadius?: number;
  fontColor?: Color;
  fontSize?: number;
}

export function buildButton(
  colors: Color[],
  onTap: () => void,
  text: string,
  { borderRadius = 20, fontColor = '#fff', fontSize = 18 }: SharedButtonOptions = {},
): ReactElement {
  return (
    <div className="kit-button-box" style={{ width: '100%', height: 60, display: 'flex' }}>
      <button
        type="button"
        className="kit-button"
        onClick={() => onTap()}
        style={{
          flex: 1,
          height: '100%',
          border: 0,
          margin: 0,
          padding: 0,
          borderRadius,
          background: linearGradient(colors),
          color: toCssColor(fontColor),
          fontSize,
          fontWeight: 400,
          fontFamily: 'inherit',
          cursor: 'pointer',
        }}
      >
        {text}
      </button>
    </div>
  );
}
