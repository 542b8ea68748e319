import { enumeration, type EnumValue } from '@/domain/common/enumeration';

/** The modes of the unit management screen; `edit` is where it starts. */
export const UnitManipulateMode = enumeration('UnitManipulateMode', { edit: {}, remove: {} });
export type UnitManipulateMode = EnumValue<typeof UnitManipulateMode>;
