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
