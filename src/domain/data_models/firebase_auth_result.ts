import { accountErrorCode, isAccountServiceError } from '@/platform/account/account_service_port';
import { FirebaseAuthErrorCode } from './firebase_auth_error_code';
import { guardResult, resultType } from './operation_result';

const variants = resultType('FirebaseAuthResult');

/**
 * An account-service error's message by its code; anything else ordinary, such as a store error
 * of the profile write, gives "ecFirebaseAuthUnknown".
 */
function messageOf(error: unknown): string {
  const code = isAccountServiceError(error) ? accountErrorCode(error) : undefined;
  const member = FirebaseAuthErrorCode.values.find((candidate) => candidate.code === code);
  return (member ?? FirebaseAuthErrorCode.unknown).message;
}

/** Runs an account operation: `success`, or `failure` with the translated message of its error. */
const guard = (operation: () => Promise<unknown>): Promise<FirebaseAuthResult> =>
  guardResult(variants, messageOf, operation);

/** What every account operation yields instead of throwing; take it apart with `when`. */
export const FirebaseAuthResult = { ...variants, guard };
export type FirebaseAuthResult =
  ReturnType<typeof variants.success> | ReturnType<typeof variants.failure>;
