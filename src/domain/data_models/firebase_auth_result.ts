import { accountErrorCode, isAccountServiceError } from '@/platform/account/account_service_port';
import type { FirebaseAuthErrorCode } from './firebase_auth_error_code';
import { guardResult, resultType } from './operation_result';

const variants = resultType('FirebaseAuthResult');

/**
 * An account-service error's message by its code; anything else ordinary, such as a store error
 * of the profile write, gives "ecFirebaseAuthUnknown".
 */
function messageOf(codes: typeof FirebaseAuthErrorCode, error: unknown): string {
  const code = isAccountServiceError(error) ? accountErrorCode(error) : undefined;
  const member = codes.values.find((candidate) => candidate.code === code);
  return (member ?? codes.unknown).message;
}

/**
 * Runs an account operation: `success`, or `failure` with the translated message of its error.
 * The table of messages loads with the first failure, not with the first paint.
 */
async function guard(operation: () => Promise<unknown>): Promise<FirebaseAuthResult> {
  let failed: { error: unknown } | undefined;
  const result = await guardResult(variants, (error) => ((failed = { error }), ''), operation);
  if (!failed) return result;
  const { FirebaseAuthErrorCode: codes } = await import('./firebase_auth_error_code');
  return variants.failure(messageOf(codes, failed.error));
}

/** What every account operation yields instead of throwing; take it apart with `when`. */
export const FirebaseAuthResult = { ...variants, guard };
export type FirebaseAuthResult =
  ReturnType<typeof variants.success> | ReturnType<typeof variants.failure>;
