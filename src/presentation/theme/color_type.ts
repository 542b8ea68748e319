import { enumeration, type EnumValue } from '@/domain/common/enumeration';
import type { ArgbColor } from './argb_color';

/** The theme colours the user can choose, in the order they are offered. */
export const ColorType = enumeration('ColorType', {
  pink: { color: 0xfff48fb1 as ArgbColor },
  red: { color: 0xffe57373 as ArgbColor },
  orange: { color: 0xffffb74d as ArgbColor },
  green: { color: 0xff81c784 as ArgbColor },
  blue: { color: 0xff64b5f6 as ArgbColor },
  indigo: { color: 0xff7986cb as ArgbColor },
});
export type ColorType = EnumValue<typeof ColorType>;
