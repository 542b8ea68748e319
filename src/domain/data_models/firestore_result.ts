import { errorCode } from '@/domain/common/errors';
import { t } from '@/domain/common/localization';
import { FirestoreErrorCode } from './firestore_error_code';
import { guardResult, resultType } from './operation_result';

const variants = resultType('FirestoreResult');

/** A store error's message by its code (unlisted codes: unknown); other errors: "ecFirestoreUnknown". */
function messageOf(error: unknown): string {
  const code = errorCode(error);
  if (code === undefined) return t('ecFirestoreUnknown');
  const member = FirestoreErrorCode.values.find((candidate) => candidate.code === code);
  return (member ?? FirestoreErrorCode.unknown).message;
}

/** Runs a store operation: `success`, or `failure` with the translated message of its error. */
const guard = (operation: () => Promise<unknown>): Promise<FirestoreResult> =>
  guardResult(variants, messageOf, operation);

/** What every store write yields instead of throwing; take it apart with `when`. */
export const FirestoreResult = { ...variants, guard, messageOf };
export type FirestoreResult =
  ReturnType<typeof variants.success> | ReturnType<typeof variants.failure>;
