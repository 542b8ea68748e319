import { StoreError } from './document_store_port';

// IndexedDB and Dexie report their failures by error name, often wrapped (an aborted
// transaction carries the quota error inside). The store's callers act on code strings, so each
// known failure becomes a store error with the code the cloud store gives the same situation.

const codesByName: { readonly [name: string]: string } = {
  QuotaExceededError: 'resource-exhausted',
  // No IndexedDB at all, or one the browser will not open (private mode, storage disabled).
  MissingAPIError: 'unavailable',
  SecurityError: 'unavailable',
  InvalidStateError: 'unavailable',
  OpenFailedError: 'unavailable',
  DatabaseClosedError: 'unavailable',
  UnknownError: 'unavailable',
  TimeoutError: 'unavailable',
  NotReadableError: 'unavailable',
  AbortError: 'aborted',
  VersionError: 'failed-precondition',
  UpgradeError: 'failed-precondition',
  DataError: 'invalid-argument',
  DataCloneError: 'invalid-argument',
};

/** The names of an error and of the errors it wraps, outermost first. */
function names(error: unknown): string[] {
  const found: string[] = [];
  let current: unknown = error;
  for (let depth = 0; depth < 5 && current && typeof current === 'object'; depth += 1) {
    const { name, inner, cause } = current as { name?: unknown; inner?: unknown; cause?: unknown };
    if (typeof name === 'string') found.push(name);
    current = inner ?? cause;
  }
  return found;
}

/**
 * The store error of an IndexedDB failure: a full disk is "resource-exhausted" wherever it is
 * wrapped, storage the browser withholds "unavailable". Store errors and unknown errors pass
 * through unchanged.
 */
export function storeErrorOf(error: unknown): unknown {
  if (error instanceof StoreError) return error;
  const found = names(error);
  const code = found.includes('QuotaExceededError')
    ? codesByName.QuotaExceededError
    : [...found]
        .reverse()
        .map((name) => codesByName[name])
        .find((candidate) => candidate !== undefined);
  if (code === undefined) return error;
  const message = error instanceof Error ? error.message : String(error);
  return Object.assign(new StoreError(code, message), { cause: error });
}

/** Whether an error says that the browser gives this page no storage at all. */
export function isStorageUnavailable(error: unknown): boolean {
  const code = (storeErrorOf(error) as { code?: unknown }).code;
  return code === 'unavailable';
}
