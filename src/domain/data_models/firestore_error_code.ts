import { enumeration, type EnumValue } from '@/domain/common/enumeration';
import { t } from '@/domain/common/localization';

/** Store errors with a message of their own, by the service's code string; `unknown` for the rest. */
export const FirestoreErrorCode = enumeration(
  'FirestoreErrorCode',
  {
    cancelled: { code: 'cancelled', messageKey: /* i18n */ 'ecFirestoreCancelled' },
    invalidArgument: {
      code: 'invalid-argument',
      messageKey: /* i18n */ 'ecFirestoreInvalidArgument',
    },
    permissionDenied: {
      code: 'permission-denied',
      messageKey: /* i18n */ 'ecFirestorePermissionDenied',
    },
    unknown: { code: 'unknown', messageKey: /* i18n */ 'ecFirestoreUnknown' },
  },
  {
    /** The translated message, in the current display language. */
    get message(): string {
      return t(this.messageKey);
    },
  },
);
export type FirestoreErrorCode = EnumValue<typeof FirestoreErrorCode>;
