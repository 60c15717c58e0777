/** The app's colours, as CSS colours made from their 32-bit ARGB values. */
function argb(value: number): string {
  return `#${(value & 0xffffff).toString(16).padStart(6, '0')}`;
}

export const ConstantColors = {
  primaryRed: argb(0xffed1b2f),
  accentOrange: argb(0xffed701b),
  darkGrey: argb(0xff646464),
  midGrey: argb(0xffa3a3a3),
  lightGrey: argb(0xfff0f0f0),
  successGreen: argb(0xff009d48),
  black: '#000000',
  /** The theme's primary blue. */
  themeBlue: argb(0xff2196f3),
} as const;
