/*
 * Checks the two result types as plain values, and then the two tables of error codes behind their
 * failure messages. No guard runs here: results are built directly through `success` and
 * `failure`. The error code tests switch the display language, which is state shared by the whole
 * module, so it is set back after each of them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { changeLanguage } from '@/domain/common/localization';
import { FirebaseAuthErrorCode } from './firebase_auth_error_code';
import { FirebaseAuthResult } from './firebase_auth_result';
import { FirestoreErrorCode } from './firestore_error_code';
import { FirestoreResult } from './firestore_result';

describe('results', () => {
  it('have the text forms of their variants', () => {
    // The type name passed to `resultType` is the only difference between the two text forms.
    expect(String(FirestoreResult.success())).toBe('FirestoreResult<void>.success()');
    expect(String(FirestoreResult.failure('Denied'))).toBe(
      'FirestoreResult<void>.failure(message: Denied)',
    );
    expect(String(FirebaseAuthResult.success())).toBe('FirebaseAuthResult<void>.success()');
    expect(String(FirebaseAuthResult.failure('x'))).toBe(
      'FirebaseAuthResult<void>.failure(message: x)',
    );
  });

  it('are equal by variant and message only', () => {
    expect(FirestoreResult.failure('a').equals(FirestoreResult.failure('a'))).toBe(true);
    // Equal results must also have equal hash codes, or they would count as different wherever
    // hashes are compared first.
    expect(FirestoreResult.failure('a').hashCode()).toBe(FirestoreResult.failure('a').hashCode());
    expect(FirestoreResult.failure('a').equals(FirestoreResult.failure('b'))).toBe(false);
    // An empty message does not make a failure equal to a success; the variant counts too. The
    // next line asks the same the other way round, since each class answers `equals` for itself.
    expect(FirestoreResult.success().equals(FirestoreResult.failure(''))).toBe(false);
    expect(FirestoreResult.failure('').equals(FirestoreResult.success())).toBe(false);
    // Each call of `resultType` creates its own classes, so the successes of two result types
    // differ although neither carries any data.
    expect(FirestoreResult.success().equals(FirebaseAuthResult.success())).toBe(false);
  });

  it('are taken apart with when', () => {
    // One set of cases serves both result types, because `when` has the same signature on every
    // variant.
    const cases = { success: () => 'ok', failure: (message: string) => `failed: ${message}` };
    const results: (FirestoreResult | FirebaseAuthResult)[] = [
      FirestoreResult.success(),
      FirestoreResult.failure('a'),
      FirebaseAuthResult.failure('b'),
    ];
    expect(results.map((result) => result.when(cases))).toEqual(['ok', 'failed: a', 'failed: b']);
  });
});

describe('error codes', () => {
  // Returns the promise, so the runner waits for the language to be back before it goes on.
  afterEach(() => changeLanguage('en'));

  it('translate their messages in the display language', async () => {
    // Must be read before the switch, because the getter translates at the moment of reading.
    const english = FirestoreErrorCode.permissionDenied.message;
    await changeLanguage('ja');
    expect(FirestoreErrorCode.permissionDenied.message).not.toBe(english);
    // A message equal to its key would mean that the key itself is displayed. The second argument
    // of `expect` names the member in a failure report.
    for (const code of [...FirestoreErrorCode.values, ...FirebaseAuthErrorCode.values]) {
      expect(code.message, code.name).not.toBe(code.messageKey);
    }
  });

  it('keep the order and code strings the lookup relies on', () => {
    expect(FirestoreErrorCode.values.map((c) => c.code)).toEqual([
      'cancelled',
      'invalid-argument',
      'permission-denied',
      'resource-exhausted',
      'unavailable',
      'unknown',
    ]);
    // For the account codes only the two ends of the order are pinned, with `unknown`, the
    // fallback of the lookup, as the last member.
    expect(FirebaseAuthErrorCode.values[0].code).toBe('email-already-in-use');
    expect(FirebaseAuthErrorCode.values.at(-1)).toBe(FirebaseAuthErrorCode.unknown);
    expect(FirebaseAuthErrorCode.emailAlreadyInUse.message).toBe(
      FirebaseAuthErrorCode.accountExistsWithDifferentCredential.message,
    );
  });
});
