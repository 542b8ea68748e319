import { isProgrammingError, logError } from '@/domain/common/errors';
import { accountErrorCode, isAccountServiceError } from '@/platform/account/account_service_port';
import { FirebaseAuthErrorCode } from './firebase_auth_error_code';
import { resultType } from './operation_result';

const variants = resultType('FirebaseAuthResult');

/**
 * Runs an account operation: `success` when it completes; an account-service error becomes
 * `failure` with the message of its code. Anything else ordinary, such as a store error of the
 * profile write, gives "ecFirebaseAuthUnknown". Programming errors are thrown on unchanged.
 */
async function guard(operation: () => Promise<unknown>): Promise<FirebaseAuthResult> {
  try {
    await operation();
    return variants.success();
  } catch (error) {
    if (isProgrammingError(error)) throw error;
    logError(error);
    const code = isAccountServiceError(error) ? accountErrorCode(error) : undefined;
    const member =
      FirebaseAuthErrorCode.values.find((candidate) => candidate.code === code) ??
      FirebaseAuthErrorCode.unknown;
    return variants.failure(member.message);
  }
}

/** What every account operation yields instead of throwing; take it apart with `when`. */
export const FirebaseAuthResult = { ...variants, guard };
export type FirebaseAuthResult =
  ReturnType<typeof variants.success> | ReturnType<typeof variants.failure>;
