import { isProgrammingError, logError } from '@/domain/common/errors';
import { record } from '@/domain/common/record';

export interface ResultCases<R> {
  success: () => R;
  /** Receives the translated message. */
  failure: (message: string) => R;
}

/**
 * The result type of store writes and account operations: `success`, or `failure` with a
 * translated message. Text forms "Name<void>.success()" and "Name<void>.failure(message: …)".
 */
export function resultType(typeName: string) {
  class Success extends record(`${typeName}<void>.success`, {}) {
    get kind(): 'success' {
      return 'success';
    }
    when<R>(cases: ResultCases<R>): R {
      return cases.success();
    }
  }
  class Failure extends record(`${typeName}<void>.failure`, { message: '' }) {
    get kind(): 'failure' {
      return 'failure';
    }
    when<R>(cases: ResultCases<R>): R {
      return cases.failure(this.message);
    }
  }
  const success = new Success();
  return {
    success: (): Success => success,
    failure: (message: string): Failure => new Failure({ message }),
  };
}

/**
 * Runs an operation for a result type: `success` when it completes; an ordinary error is logged
 * and becomes `failure` with the message `messageOf` picks for it. Programming errors are thrown
 * on unchanged.
 */
export async function guardResult<S, F>(
  variants: { success: () => S; failure: (message: string) => F },
  messageOf: (error: unknown) => string,
  operation: () => Promise<unknown>,
): Promise<S | F> {
  try {
    await operation();
    return variants.success();
  } catch (error) {
    if (isProgrammingError(error)) throw error;
    logError(error);
    return variants.failure(messageOf(error));
  }
}
