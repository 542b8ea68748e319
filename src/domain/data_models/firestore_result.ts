import { resultType } from './operation_result';

const variants = resultType('FirestoreResult');

/** What every store write yields instead of throwing; take it apart with `when`. */
export const FirestoreResult = { ...variants };
export type FirestoreResult =
  ReturnType<typeof variants.success> | ReturnType<typeof variants.failure>;
