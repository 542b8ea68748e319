import { enumeration, type EnumValue } from '@/domain/common/enumeration';

/** The kind of account; `admin` only shows the developer section of the settings. */
export const Role = enumeration('Role', { user: {}, admin: {} });
export type Role = EnumValue<typeof Role>;
