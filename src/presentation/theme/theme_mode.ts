import { enumeration, type EnumValue } from '@/domain/common/enumeration';
import { i18nKey, t } from '@/domain/common/localization';
import { Palette, type ArgbColor } from './argb_color';

/** The brightness choice: follow the device, or always light or dark. */
export const ThemeMode = enumeration('ThemeMode', {
  system: { labelKey: i18nKey('auto') },
  light: { labelKey: i18nKey('light') },
  dark: { labelKey: i18nKey('dark') },
});
export type ThemeMode = EnumValue<typeof ThemeMode>;

export const ThemeModeEx = {
  /** The translated name of the choice. */
  label(mode: ThemeMode): string {
    return t(mode.labelKey);
  },
};

/** The brightness actually in effect. */
export type Brightness = 'light' | 'dark';

export const BrightnessEx = {
  defaultIconColor(brightness: Brightness): ArgbColor {
    return brightness === 'light' ? Palette.grey600 : Palette.grey400;
  },
};
