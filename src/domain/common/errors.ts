/** A document or text that does not have the expected form. Names the field at fault. */
export class FormatException extends Error {
  override name = 'FormatException';
  constructor(
    message: string,
    readonly field?: string,
  ) {
    super(field ? `${field}: ${message}` : message);
  }
}

/** A broken invariant of our own code: a programming error, never turned into a result. */
export class AssertionError extends Error {
  override name = 'AssertionError';
}

/**
 * Programming errors are rethrown by every guard; everything else (service errors carrying a
 * `code`, FormatException, DOMException, plugin errors) is an ordinary failure of the world.
 */
export function isProgrammingError(error: unknown): boolean {
  return (
    error instanceof TypeError ||
    error instanceof RangeError ||
    error instanceof ReferenceError ||
    error instanceof SyntaxError ||
    error instanceof AssertionError
  );
}

/** The service's code string of an error, if it carries one ("permission-denied", "auth/…"). */
export function errorCode(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : undefined;
}

/** Handled errors go to the debug log as "❌" followed by the error. */
export function logError(error: unknown): void {
  console.debug('❌', error);
}
