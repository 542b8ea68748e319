/*
 * Pairs each account error code with the key of its translated message. The lookup in
 * `firebase_auth_result` goes through `values` in declaration order, takes the first member whose
 * `code` equals the error's code and falls back to `unknown`. That module imports only the type
 * and loads this table with a dynamic import after a failure, so an ordinary value import there
 * would bring the table into the initial load.
 */
import { enumeration, type EnumValue } from '@/domain/common/enumeration';
import { t, type TranslationKey } from '@/domain/common/localization';

/**
 * The `TranslationKey` annotation lets the compiler check every key in the table, and it gives all
 * members one common shape that the `message` getter can rely on.
 */
const member = (code: string, messageKey: TranslationKey) => ({ code, messageKey });

/** Account errors by the service's code string, in the order in which they are matched. */
export const FirebaseAuthErrorCode = enumeration(
  'FirebaseAuthErrorCode',
  {
    // Shares the message of account-exists-with-different-credential.
    emailAlreadyInUse: member(
      'email-already-in-use',
      'ecFirebaseAuthAccountExistsWithDifferentCredential',
    ),
    providerAlreadyLinked: member('provider-already-linked', 'ecFirebaseAuthProviderAlreadyLinked'),
    userNotFound: member('user-not-found', 'ecFirebaseAuthUserNotFound'),
    emailUnconfirmed: member('email-unconfirmed', 'ecFirebaseAuthEmailUnconfirmed'),
    wrongPassword: member('wrong-password', 'ecFirebaseAuthWrongPassword'),
    credentialAlreadyInUse: member(
      'credential-already-in-use',
      'ecFirebaseAuthCredentialAlreadyInUse',
    ),
    requiresRecentLogin: member('requires-recent-login', 'ecFirebaseAuthRequiresRecentLogin'),
    tooManyRequests: member('too-many-requests', 'ecFirebaseAuthTooManyRequests'),
    accountExistsWithDifferentCredential: member(
      'account-exists-with-different-credential',
      'ecFirebaseAuthAccountExistsWithDifferentCredential',
    ),
    invalidCredential: member('invalid-credential', 'ecFirebaseAuthInvalidCredential'),
    userDisabled: member('user-disabled', 'ecFirebaseAuthUserDisabled'),
    operationNotAllowed: member('operation-not-allowed', 'ecFirebaseAuthOperationNotAllowed'),
    weakPassword: member('weak-password', 'ecFirebaseAuthWeakPassword'),
    invalidVerificationCode: member(
      'invalid-verification-code',
      'ecFirebaseAuthInvalidVerificationCode',
    ),
    invalidVerificationId: member('invalid-verification-id', 'ecFirebaseAuthInvalidVerificationId'),
    invalidPhoneNumber: member('invalid-phone-number', 'ecFirebaseAuthInvalidPhoneNumber'),
    cancel: member('cancel', 'ecFirebaseAuthCancel'),
    canceled: member('canceled', 'ecFirebaseAuthCanceled'),
    unknown: member('unknown', 'ecFirebaseAuthUnknown'),
  },
  {
    /** The translated message, in the current display language. */
    get message(): string {
      // Translates on every read, so the text follows a language change. A string stored when the
      // module loads would stay in the language of that moment.
      return t(this.messageKey);
    },
  },
);
/**
 * Shares the constant's name, so one import serves as both value and type; `typeof` here refers to
 * the constant above.
 */
export type FirebaseAuthErrorCode = EnumValue<typeof FirebaseAuthErrorCode>;
