import { errorCode, isProgrammingError, logError } from '@/domain/common/errors';
import { t } from '@/domain/common/localization';
import { FirestoreErrorCode } from './firestore_error_code';
import { resultType } from './operation_result';

const variants = resultType('FirestoreResult');

/**
 * Runs a store operation: `success` when it completes; a store error becomes `failure` with the
 * message of its code (unknown codes and other ordinary errors: "ecFirestoreUnknown").
 * Programming errors are thrown on unchanged.
 */
async function guard(operation: () => Promise<unknown>): Promise<FirestoreResult> {
  try {
    await operation();
    return variants.success();
  } catch (error) {
    if (isProgrammingError(error)) throw error;
    logError(error);
    const code = errorCode(error);
    if (code === undefined) return variants.failure(t('ecFirestoreUnknown'));
    const member =
      FirestoreErrorCode.values.find((candidate) => candidate.code === code) ??
      FirestoreErrorCode.unknown;
    return variants.failure(member.message);
  }
}

/** What every store write yields instead of throwing; take it apart with `when`. */
export const FirestoreResult = { ...variants, guard };
export type FirestoreResult =
  ReturnType<typeof variants.success> | ReturnType<typeof variants.failure>;
