import { resultType } from './operation_result';

const variants = resultType('FirebaseAuthResult');

/** What every account operation yields instead of throwing; take it apart with `when`. */
export const FirebaseAuthResult = { ...variants };
export type FirebaseAuthResult =
  ReturnType<typeof variants.success> | ReturnType<typeof variants.failure>;
