// The app's gradient button; grey and inert while disabled.
import { CSSProperties, ReactElement } from 'react';
import { Color, linearGradient, toCssColor } from '../../../shared_components/utils/color';
import './buildButton.css';

export interface AppButtonOptions {
  /** A CSS border (default none). */
  border?: CSSProperties['border'];
  borderRadius?: number;
  /**
   * The gradient's colours, used only while the button is enabled.
   */
  colors?: Color[];
  disabled?: boolean;
  fontColor?: Color;
  fontSize?: number;
  height?: number;
  onClick?: () => void;
}

/**
 * Every option may be left out, and so may the whole options object. An option passed as undefined
 * takes its default too.
 */
export function buildButton(
  text: string,
  {
    border,
    borderRadius = 20,
    colors = [0xfff0c322, 0xffd45228],
    disabled = false,
    fontColor = '#fff',
    fontSize = 18,
    height = 60,
    onClick,
  }: AppButtonOptions = {},
): ReactElement {
  // Two equal stops give a flat grey, so the disabled look needs no separate style.
  const paint = disabled ? [0xff8c8c8c, 0xff8c8c8c] : colors;
  return (
    <button
      type="button"
      className="app-button"
      aria-disabled={disabled || undefined}
      onClick={() => {
        // The button is marked with aria-disabled only, which does not stop click events as the
        // native attribute would. This check is what keeps a disabled button inert.
        if (!disabled && onClick) onClick();
      }}
      style={{
        height,
        border,
        borderRadius,
        background: linearGradient(paint),
        color: toCssColor(fontColor),
        fontSize,
      }}
    >
      {text}
    </button>
  );
}
