import { enumeration, type EnumValue } from '@/domain/common/enumeration';
import { i18nKey } from '@/domain/common/localization';

/**
 * How much larger than the system's size the text is drawn ("Larger text" under Display). The
 * factors are repeated in index.html's first-paint script.
 */
export const TextSize = enumeration('TextSize', {
  system: { factor: 1, labelKey: i18nKey('textSizeSystem') },
  larger: { factor: 1.25, labelKey: i18nKey('textSizeLarger') },
  largest: { factor: 1.5, labelKey: i18nKey('textSizeLargest') },
});
export type TextSize = EnumValue<typeof TextSize>;
