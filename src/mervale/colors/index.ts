// Theme colours, as CSS colours (ARGB 0xFF0000F5 and 0xFF00C1EC).
export class ThemeColor {
  static readonly theme = '#0000F5';
  static readonly myTheme = '#0000F5';
  static readonly link = '#00C1EC';
}
