import { enumeration, type EnumValue } from '@/domain/common/enumeration';

/** Build flavour; the released build runs as `prod`. */
export const Flavor = enumeration('Flavor', { dev: {}, prod: {} });
export type Flavor = EnumValue<typeof Flavor>;
