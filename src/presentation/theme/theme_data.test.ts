/*
 * Builds the light and dark theme for each selectable colour and measures contrast on the finished
 * CSS tokens rather than on the inputs. A new colour in `ColorType` is therefore covered without
 * editing this file.
 */
import { describe, expect, it } from 'vitest';
import { contrastRatio, Palette, toArgb } from './argb_color';
import { ColorType } from './color_type';
import { darkTheme, lightTheme, type ThemeData, type ThemeToken } from './theme_data';

/**
 * Reverses `argbToCss` for opaque tokens: "#f48fb1" loses its "#", parses to 0xf48fb1 and gets
 * full alpha back. The bitwise OR yields a negative number, which `toArgb` makes unsigned so that
 * `toBe` can match. Tokens written as `rgb(…)` cannot be read this way.
 */
const argb = (theme: ThemeData, token: ThemeToken) =>
  toArgb(0xff000000 | parseInt(theme.tokens[token].slice(1), 16));

const themes = ColorType.values.flatMap((type) => [
  { name: `${type.name} light`, theme: lightTheme(type.color) },
  { name: `${type.name} dark`, theme: darkTheme(type.color) },
]);

describe.each(themes)('$name', ({ theme }) => {
  const background = theme.colorScheme.background;

  it('keeps the chosen colour as the fill', () => {
    expect(argb(theme, '--color-primary')).toBe(theme.colorScheme.primary);
  });

  it('puts readable text on the primary fill, the red fill and the error toast', () => {
    expect(
      contrastRatio(argb(theme, '--color-on-primary'), theme.colorScheme.primary),
    ).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(Palette.white, argb(theme, '--color-error-toast'))).toBeGreaterThanOrEqual(
      4.5,
    );
    expect(
      contrastRatio(argb(theme, '--color-on-red-fill'), argb(theme, '--color-red-fill')),
    ).toBeGreaterThanOrEqual(4.5);
  });

  it('shades primary and red text to 4.5 : 1 and primary icons to 3 : 1 on the page', () => {
    expect(contrastRatio(argb(theme, '--color-primary-text'), background)).toBeGreaterThanOrEqual(
      4.5,
    );
    expect(contrastRatio(argb(theme, '--color-red-text'), background)).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(argb(theme, '--color-primary-icon'), background)).toBeGreaterThanOrEqual(
      3,
    );
  });
});

it('leaves a colour that already passes unshaded', () => {
  // Blue already exceeds 4.5 : 1 on the dark page, so shading stops at step 0 with the colour
  // unchanged.
  const theme = darkTheme(ColorType.blue.color);
  expect(argb(theme, '--color-primary-text')).toBe(ColorType.blue.color);
});
