import { enumeration, type EnumValue } from '@/domain/common/enumeration';
import { i18nKey, t } from '@/domain/common/localization';

/** Store errors with a message of their own, by the service's code string; `unknown` for the rest. */
export const FirestoreErrorCode = enumeration(
  'FirestoreErrorCode',
  {
    cancelled: { code: 'cancelled', messageKey: i18nKey('ecFirestoreCancelled') },
    invalidArgument: {
      code: 'invalid-argument',
      messageKey: i18nKey('ecFirestoreInvalidArgument'),
    },
    permissionDenied: {
      code: 'permission-denied',
      messageKey: i18nKey('ecFirestorePermissionDenied'),
    },
    // The embedded store's full disk and withheld storage, also the cloud store's own codes.
    resourceExhausted: {
      code: 'resource-exhausted',
      messageKey: i18nKey('ecFirestoreResourceExhausted'),
    },
    unavailable: { code: 'unavailable', messageKey: i18nKey('ecFirestoreUnavailable') },
    unknown: { code: 'unknown', messageKey: i18nKey('ecFirestoreUnknown') },
  },
  {
    /** The translated message, in the current display language. */
    get message(): string {
      return t(this.messageKey);
    },
  },
);
export type FirestoreErrorCode = EnumValue<typeof FirestoreErrorCode>;
