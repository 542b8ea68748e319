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

function channelLuminance(value: number): number {
  const c = value / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** Relative luminance of an opaque colour (alpha is ignored). */
export function relativeLuminance(value: ArgbColor): number {
  const argb = toArgb(value);
  return (
    0.2126 * channelLuminance((argb >> 16) & 0xff) +
    0.7152 * channelLuminance((argb >> 8) & 0xff) +
    0.0722 * channelLuminance(argb & 0xff)
  );
}

/** Contrast ratio of two opaque colours, 1 … 21. */
export function contrastRatio(a: ArgbColor, b: ArgbColor): number {
  const [light, dark] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** Near-black for text on light fills: softer than pure black, still far above 4.5 : 1. */
export const nearBlack: ArgbColor = 0xff1f1f1f;

/** White or near-black, whichever reads better on the fill. */
export function foregroundOn(fill: ArgbColor): ArgbColor {
  return contrastRatio(Palette.white, fill) >= contrastRatio(nearBlack, fill)
    ? Palette.white
    : nearBlack;
}

function mix(from: ArgbColor, to: ArgbColor, share: number): ArgbColor {
  const channel = (shift: number) => {
    const a = (from >> shift) & 0xff;
    const b = (to >> shift) & 0xff;
    return Math.round(a + (b - a) * share) << shift;
  };
  return toArgb(0xff000000 | channel(16) | channel(8) | channel(0));
}

/**
 * The colour itself when it reaches `ratio` against the background, otherwise the nearest shade
 * of it (towards black on a light background, towards white on a dark one) that does.
 */
export function shadeForContrast(
  color: ArgbColor,
  background: ArgbColor,
  ratio: number,
): ArgbColor {
  const towards = relativeLuminance(background) > 0.5 ? Palette.black : Palette.white;
  for (let step = 0; step <= 100; step += 1) {
    const shade = mix(toArgb(color), towards, step / 100);
    if (contrastRatio(shade, background) >= ratio) return shade;
  }
  return towards;
}
