import { enumeration, type EnumValue } from '@/domain/common/enumeration';
import { t } from '@/domain/common/localization';

const member = (code: string, messageKey: string) => ({ code, messageKey });

/** Account errors by the service's code string, in the order in which they are matched. */
export const FirebaseAuthErrorCode = enumeration(
  'FirebaseAuthErrorCode',
  {
    // Shares the message of account-exists-with-different-credential.
    emailAlreadyInUse: member(
      'email-already-in-use',
      /* i18n */ 'ecFirebaseAuthAccountExistsWithDifferentCredential',
    ),
    providerAlreadyLinked: member(
      'provider-already-linked',
      /* i18n */ 'ecFirebaseAuthProviderAlreadyLinked',
    ),
    userNotFound: member('user-not-found', /* i18n */ 'ecFirebaseAuthUserNotFound'),
    emailUnconfirmed: member('email-unconfirmed', /* i18n */ 'ecFirebaseAuthEmailUnconfirmed'),
    wrongPassword: member('wrong-password', /* i18n */ 'ecFirebaseAuthWrongPassword'),
    credentialAlreadyInUse: member(
      'credential-already-in-use',
      /* i18n */ 'ecFirebaseAuthCredentialAlreadyInUse',
    ),
    requiresRecentLogin: member(
      'requires-recent-login',
      /* i18n */ 'ecFirebaseAuthRequiresRecentLogin',
    ),
    tooManyRequests: member('too-many-requests', /* i18n */ 'ecFirebaseAuthTooManyRequests'),
    accountExistsWithDifferentCredential: member(
      'account-exists-with-different-credential',
      /* i18n */ 'ecFirebaseAuthAccountExistsWithDifferentCredential',
    ),
    invalidCredential: member('invalid-credential', /* i18n */ 'ecFirebaseAuthInvalidCredential'),
    userDisabled: member('user-disabled', /* i18n */ 'ecFirebaseAuthUserDisabled'),
    operationNotAllowed: member(
      'operation-not-allowed',
      /* i18n */ 'ecFirebaseAuthOperationNotAllowed',
    ),
    weakPassword: member('weak-password', /* i18n */ 'ecFirebaseAuthWeakPassword'),
    invalidVerificationCode: member(
      'invalid-verification-code',
      /* i18n */ 'ecFirebaseAuthInvalidVerificationCode',
    ),
    invalidVerificationId: member(
      'invalid-verification-id',
      /* i18n */ 'ecFirebaseAuthInvalidVerificationId',
    ),
    invalidPhoneNumber: member(
      'invalid-phone-number',
      /* i18n */ 'ecFirebaseAuthInvalidPhoneNumber',
    ),
    cancel: member('cancel', /* i18n */ 'ecFirebaseAuthCancel'),
    canceled: member('canceled', /* i18n */ 'ecFirebaseAuthCanceled'),
    unknown: member('unknown', /* i18n */ 'ecFirebaseAuthUnknown'),
  },
  {
    /** The translated message, in the current display language. */
    get message(): string {
      return t(this.messageKey);
    },
  },
);
export type FirebaseAuthErrorCode = EnumValue<typeof FirebaseAuthErrorCode>;
