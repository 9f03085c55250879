// Colours as the builders take them: a CSS colour text or an ARGB number (0xFF0000F4).
export type Color = string | number;

export function toCssColor(color: Color): string {
  if (typeof color === 'string') return color;
  const argb = color >>> 0;
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}

/** A left-to-right gradient of the colours (one colour gives a plain fill). */
export function linearGradient(colors: Color[]): string {
  const css = colors.map(toCssColor);
  if (css.length === 0) return 'transparent';
  if (css.length === 1) return css[0];
  return `linear-gradient(to right, ${css.join(', ')})`;
}
