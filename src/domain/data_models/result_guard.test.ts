/*
 * Runs both guards with operations that complete or reject, and checks which result, log entry or
 * thrown error comes out. The tables pair an error with the translation key of the expected
 * message, covering listed codes, unlisted codes and errors of a foreign kind. `console.debug` is
 * replaced for each test, which keeps handled errors out of the output and lets a test inspect
 * what was logged.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { AssertionError, FormatException } from '@/domain/common/errors';
import { t, type TranslationKey } from '@/domain/common/localization';
import { AccountServiceError } from '@/platform/account/account_service_port';
import { StoreError } from '@/platform/document_store/document_store_port';
import { FirebaseAuthResult } from './firebase_auth_result';
import { FirestoreResult } from './firestore_result';

/** An error in the SDK's manner: a plain Error with the "auth/…" code. */
const sdkAuthError = (code: string) => Object.assign(new Error(code), { code: `auth/${code}` });
/**
 * Returns a function, so the rejected promise comes into being only when the guard calls it; one
 * made earlier could be reported as an unhandled rejection.
 */
const failing = (error: unknown) => () => Promise.reject(error);

/**
 * Assigned anew before each test, so calls counted in one test do not carry over to the next.
 */
let debug: MockInstance;
beforeEach(() => {
  debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
});
// Puts the real `console.debug` back.
afterEach(() => vi.restoreAllMocks());

describe('FirestoreResult.guard', () => {
  // Each row holds the test's title, the error and the expected message key. A code without a
  // member, such as `not-found`, and an error that is not a store error both end at
  // `ecFirestoreUnknown`.
  it.each<[string, Error, TranslationKey]>([
    ['permission-denied', new StoreError('permission-denied', 'x'), 'ecFirestorePermissionDenied'],
    ['cancelled', new StoreError('cancelled', 'x'), 'ecFirestoreCancelled'],
    ['invalid-argument', new StoreError('invalid-argument', 'x'), 'ecFirestoreInvalidArgument'],
    ['not-found (no member)', new StoreError('not-found', 'x'), 'ecFirestoreUnknown'],
    ['unavailable', new StoreError('unavailable', 'x'), 'ecFirestoreUnavailable'],
    [
      'resource-exhausted',
      new StoreError('resource-exhausted', 'x'),
      'ecFirestoreResourceExhausted',
    ],
    ['an account error', sdkAuthError('user-disabled'), 'ecFirestoreUnknown'],
    ['a format exception', new FormatException('bad', 'index'), 'ecFirestoreUnknown'],
    ['a DOMException', new DOMException('quota', 'QuotaExceededError'), 'ecFirestoreUnknown'],
  ])('%s becomes a failure with its message', async (_, error, key) => {
    // Each failure is a new object, so it is compared by content.
    expect(await FirestoreResult.guard(failing(error))).toEqual(FirestoreResult.failure(t(key)));
  });

  it('yields success when the operation completes, and logs handled errors', async () => {
    // `toBe` holds because `success()` hands out one shared instance per result type.
    expect(await FirestoreResult.guard(async () => {})).toBe(FirestoreResult.success());
    // Has to come before the failing call below, which does log.
    expect(debug).not.toHaveBeenCalled();
    const error = new StoreError('permission-denied', 'x');
    await FirestoreResult.guard(failing(error));
    // The log receives the error object itself, not the translated message.
    expect(debug).toHaveBeenCalledWith('❌', error);
  });
});

describe('FirebaseAuthResult.guard', () => {
  // The SDK row carries `auth/credential-already-in-use` while the table lists
  // `credential-already-in-use`, so the match depends on `accountErrorCode` dropping the prefix.
  // The store error's `permission-denied` is never looked up, since it is no account error.
  it.each<[string, Error, TranslationKey]>([
    [
      'email-already-in-use shares a message',
      new AccountServiceError('email-already-in-use'),
      'ecFirebaseAuthAccountExistsWithDifferentCredential',
    ],
    [
      'an SDK code is compared without "auth/"',
      sdkAuthError('credential-already-in-use'),
      'ecFirebaseAuthCredentialAlreadyInUse',
    ],
    [
      'the local account refusing Google',
      new AccountServiceError('operation-not-allowed'),
      'ecFirebaseAuthOperationNotAllowed',
    ],
    ['an unlisted account code', sdkAuthError('network-request-failed'), 'ecFirebaseAuthUnknown'],
    [
      'a store error inside an account operation',
      new StoreError('permission-denied', 'x'),
      'ecFirebaseAuthUnknown',
    ],
    ['a format exception', new FormatException('bad'), 'ecFirebaseAuthUnknown'],
  ])('%s', async (_, error, key) => {
    // The guard awaits the import of the message table itself, so a caller sees no difference
    // between the first failure and later ones.
    expect(await FirebaseAuthResult.guard(failing(error))).toEqual(
      FirebaseAuthResult.failure(t(key)),
    );
  });
});

describe('both guards', () => {
  // These errors leave `guardResult` before it logs or asks for a message, so the account guard
  // does not reach its import of the table either.
  it.each([new TypeError('x is undefined'), new RangeError('index'), new AssertionError('broken')])(
    'throw a programming error on unchanged: %s',
    async (error) => {
      // `toBe` demands the same error object; a wrapped or copied error would fail.
      await expect(FirestoreResult.guard(failing(error))).rejects.toBe(error);
      await expect(FirebaseAuthResult.guard(failing(error))).rejects.toBe(error);
    },
  );
});
