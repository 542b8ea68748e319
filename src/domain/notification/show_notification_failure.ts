import { isProgrammingError, logError } from '@/domain/common/errors';
import { showErrorToast } from '@/domain/common/toast';

/** Failures of the service are logged and shown; our own faults go on to the crash reporter. */
export function showNotificationFailure(error: unknown): void {
  if (isProgrammingError(error)) throw error;
  logError(error);
  showErrorToast(error instanceof Error ? error.message : String(error));
}
