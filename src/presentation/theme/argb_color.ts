/**
 * Colours are kept as 32-bit ARGB values (0xAARRGGBB), always in their unsigned form, so that
 * 0xFFF48FB1 and the signed -0x0B704F it may have been stored as compare equal.
 */
export type ArgbColor = number;

/** The unsigned 32-bit form of an ARGB integer, whether it was stored signed or unsigned. */
export function toArgb(value: number): ArgbColor {
  return value >>> 0;
}

/** "#rrggbb" for opaque colours, "rgb(r g b / a)" otherwise. */
export function argbToCss(value: ArgbColor): string {
  const argb = toArgb(value);
  const alpha = argb >>> 24;
  const rgb = argb & 0xffffff;
  if (alpha === 0xff) return `#${rgb.toString(16).padStart(6, '0')}`;
  const r = (rgb >> 16) & 0xff;
  const g = (rgb >> 8) & 0xff;
  const b = rgb & 0xff;
  return `rgb(${r} ${g} ${b} / ${Math.round((alpha / 255) * 1000) / 1000})`;
}

/** Standard palette shades the themes and screens use. */
export const Palette = {
  white: 0xffffffff,
  black: 0xff000000,
  grey: 0xff9e9e9e,
  grey400: 0xffbdbdbd,
  grey600: 0xff757575,
  red: 0xfff44336,
  teal: 0xff03dac6,
  errorLight: 0xffb00020,
  errorDark: 0xffcf6679,
  darkBackground: 0xff121212,
  darkFrame: 0xff1c1c1e,
  toast: 0xff323232,
} as const;
