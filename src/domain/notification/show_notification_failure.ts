import { isProgrammingError, logError } from '@/domain/common/errors';
import { t } from '@/domain/common/localization';
import { showErrorToast } from '@/domain/common/toast';

/**
 * Failures of the service are logged and shown as `message`; the platform's own text (an
 * engine's "NS_ERROR_FAILURE") goes to the log only. Our own faults go on to the crash reporter.
 */
export function showNotificationFailure(
  error: unknown,
  message: string = t('notificationUpdateFailed'),
): void {
  if (isProgrammingError(error)) throw error;
  logError(error);
  showErrorToast(message);
}
