import type { CrashReporterPort } from '@/platform/crash_reporter/crash_reporter_port';

/**
 * Sends every uncaught error and unhandled rejection, with its stack, to the crash reporter as
 * fatal. Returns the function that removes the handlers.
 */
export function installErrorZone(
  reporter: CrashReporterPort,
  target: Pick<Window, 'addEventListener' | 'removeEventListener'> = window,
): () => void {
  const onError = (event: ErrorEvent) => {
    const error: unknown = event.error ?? event.message;
    void reporter.recordFatal(error, error instanceof Error ? error.stack : undefined);
  };
  const onRejection = (event: PromiseRejectionEvent) => {
    const reason: unknown = event.reason;
    void reporter.recordFatal(reason, reason instanceof Error ? reason.stack : undefined);
  };
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  return () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}
