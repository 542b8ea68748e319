/*
 * Turns the user's primary colour into two complete themes, one light and one dark. `lightTheme`
 * and `darkTheme` each fill in a colour scheme, and `themeData` derives the CSS token strings from
 * it, shading colours where the page or white text demands more contrast. The atoms at the end
 * rebuild both themes when the primary colour changes; which of them is in effect is decided
 * elsewhere, by brightness.
 */
import { atom } from 'jotai';
import { argbToCss, foregroundOn, Palette, shadeForContrast, type ArgbColor } from './argb_color';
import { primaryColorProvider } from './primary_controller';
import type { Brightness } from './theme_mode';
import { BrightnessEx } from './theme_mode';

/**
 * Each `on…` colour is meant for text and icons drawn on the colour it is named after, so the two
 * of a pair must be changed together.
 */
export interface ColorScheme {
  readonly brightness: Brightness;
  readonly primary: ArgbColor;
  readonly onPrimary: ArgbColor;
  readonly secondary: ArgbColor;
  readonly onSecondary: ArgbColor;
  readonly error: ArgbColor;
  readonly onError: ArgbColor;
  readonly background: ArgbColor;
  readonly onBackground: ArgbColor;
  readonly surface: ArgbColor;
  readonly onSurface: ArgbColor;
}

/** A complete theme: the colour scheme plus the few fixed colours the screens add on top. */
export interface ThemeData {
  readonly brightness: Brightness;
  readonly colorScheme: ColorScheme;
  readonly primaryColor: ArgbColor;
  readonly dividerColor: ArgbColor;
  /** App bars, cards, input frames and labels. */
  readonly frameColor: ArgbColor;
  /** The CSS custom properties that carry this theme on the document root. */
  readonly tokens: Readonly<Record<ThemeToken, string>>;
}

/** Names of the colour tokens on the document root; components use only these (via `var()`). */
export const themeTokenNames = [
  '--color-primary',
  '--color-on-primary',
  '--color-primary-text',
  '--color-primary-icon',
  '--color-secondary',
  '--color-on-secondary',
  '--color-error',
  '--color-on-error',
  '--color-background',
  '--color-on-background',
  '--color-surface',
  '--color-on-surface',
  '--color-frame',
  '--color-divider',
  '--color-icon-default',
  '--color-inactive',
  '--color-disabled',
  '--color-barrier',
  '--color-red',
  '--color-error-toast',
  '--color-red-text',
  '--color-red-fill',
  '--color-on-red-fill',
  '--color-toast',
  '--color-on-toast',
] as const;
/**
 * Derived from the list above, so a name added there becomes a required key of `tokens`, and a
 * misspelled one fails to compile.
 */
export type ThemeToken = (typeof themeTokenNames)[number];

/** `var(--color-…)`, for inline styles that take a theme colour. */
export const themeColor = (token: ThemeToken): string => `var(${token})`;

/**
 * Both arguments carry a brightness and must agree: the frame, icon and disabled colours follow
 * the first, while the shaded text colours follow the scheme's background.
 */
function themeData(brightness: Brightness, colorScheme: ColorScheme): ThemeData {
  const frameColor = brightness === 'light' ? Palette.white : Palette.darkFrame;
  const css = argbToCss;
  // Shading depends on the background it is measured against. `Palette.red` has about 3.7 : 1 on
  // white, so the light theme darkens it for `--color-red-text`; on the dark page it has about 5.1
  // : 1 and stays as it is. The fill and toast reds are measured against white in both themes,
  // because white text lies on them.
  const tokens: Record<ThemeToken, string> = {
    '--color-primary': css(colorScheme.primary),
    '--color-on-primary': css(colorScheme.onPrimary),
    // Primary-coloured text and icons on the page take a shade that stays readable.
    '--color-primary-text': css(shadeForContrast(colorScheme.primary, colorScheme.background, 4.5)),
    '--color-primary-icon': css(shadeForContrast(colorScheme.primary, colorScheme.background, 3)),
    '--color-secondary': css(colorScheme.secondary),
    '--color-on-secondary': css(colorScheme.onSecondary),
    '--color-error': css(colorScheme.error),
    '--color-on-error': css(colorScheme.onError),
    '--color-background': css(colorScheme.background),
    '--color-on-background': css(colorScheme.onBackground),
    '--color-surface': css(colorScheme.surface),
    '--color-on-surface': css(colorScheme.onSurface),
    '--color-frame': css(frameColor),
    '--color-divider': css(Palette.grey),
    '--color-icon-default': css(BrightnessEx.defaultIconColor(brightness)),
    '--color-inactive': css(BrightnessEx.defaultIconColor(brightness)),
    '--color-disabled': brightness === 'light' ? 'rgb(0 0 0 / 0.38)' : 'rgb(255 255 255 / 0.38)',
    '--color-barrier': 'rgb(0 0 0 / 0.54)',
    '--color-red': css(Palette.red),
    // A deeper red under the toast's white text.
    '--color-error-toast': css(shadeForContrast(Palette.red, Palette.white, 4.5)),
    '--color-red-text': css(shadeForContrast(Palette.red, colorScheme.background, 4.5)),
    // Red buttons: a shade deep enough to carry white text, whatever the primary colour.
    '--color-red-fill': css(shadeForContrast(Palette.red, Palette.white, 4.5)),
    '--color-on-red-fill': css(Palette.white),
    '--color-toast': css(Palette.toast),
    '--color-on-toast': css(Palette.white),
  };
  return {
    brightness,
    colorScheme,
    primaryColor: colorScheme.primary,
    dividerColor: Palette.grey,
    frameColor,
    tokens,
  };
}

/**
 * `foregroundOn` picks the text colour from the chosen primary instead of fixing it. For blue
 * 0xff64b5f6, white reaches about 2.2 : 1 and near-black about 7.4 : 1, so near-black is used. The
 * same blue is too pale for text or icons on this white page, which is why `themeData` darkens it
 * for those two tokens and leaves the fill alone.
 */
export function lightTheme(primary: ArgbColor): ThemeData {
  return themeData('light', {
    brightness: 'light',
    primary,
    onPrimary: foregroundOn(primary),
    secondary: Palette.teal,
    onSecondary: Palette.black,
    error: Palette.errorLight,
    onError: Palette.white,
    background: Palette.white,
    onBackground: Palette.black,
    surface: Palette.white,
    onSurface: Palette.black,
  });
}

/**
 * Background and surface share one shade here, so the slightly lighter `darkFrame` is what sets
 * framed parts apart from the page. The error colour is a paler one than in the light theme and
 * takes black text instead of white.
 */
export function darkTheme(primary: ArgbColor): ThemeData {
  return themeData('dark', {
    brightness: 'dark',
    primary,
    onPrimary: foregroundOn(primary),
    secondary: Palette.teal,
    onSecondary: Palette.black,
    error: Palette.errorDark,
    onError: Palette.black,
    background: Palette.darkBackground,
    onBackground: Palette.white,
    surface: Palette.darkBackground,
    onSurface: Palette.white,
  });
}

/**
 * Neither atom reads the brightness, so switching between light and dark picks the other theme
 * without changing what these compute.
 */
export const lightThemeDataProvider = atom((get) => lightTheme(get(primaryColorProvider)));
export const darkThemeDataProvider = atom((get) => darkTheme(get(primaryColorProvider)));
