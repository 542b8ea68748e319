import { enumeration, type EnumValue } from '@/domain/common/enumeration';

/** The bottom tabs of the shell; a member's index is its tab's index. */
export const TabType = enumeration('TabType', { calendar: {}, task: {}, setting: {} });
export type TabType = EnumValue<typeof TabType>;
