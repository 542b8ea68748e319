import { Provider } from 'jotai';
import { startTransition, StrictMode } from 'react';
import type { Root } from 'react-dom/client';
import type { AppStore } from '@/domain/common/controller_holder';
import type { CrashReporterPort } from '@/platform/crash_reporter/crash_reporter_port';
import { App } from '@/presentation/app/app';
import { ErrorBoundary } from '@/presentation/app/error_boundary';
import { ErrorPage } from '@/presentation/app/error_page';
import { config } from '@/config';
import { rememberCheckListHint } from './check_list_hint';
import { startUp, type StartUpSteps } from './start_up';

/**
 * Starts the services, then draws the app (into `rootOrLoading`, once the renderer is there). A
 * failure is reported and leaves a translated error page whose retry runs start-up again.
 * Resolves once either is drawn.
 */
export async function launch(
  rootOrLoading: Root | Promise<Root>,
  store: AppStore,
  steps: () => StartUpSteps,
  crashReporter: CrashReporterPort,
): Promise<void> {
  const started = startUp(store, steps(), crashReporter).then(
    () => undefined,
    (error: unknown) => ({ error }),
  );
  // Without the renderer (its chunk out of reach) nothing can be drawn: that failure is thrown.
  const root = await rootOrLoading;
  const failure = await started;
  if (failure) {
    const { error } = failure;
    void crashReporter.recordFatal(error, error instanceof Error ? error.stack : undefined);
    // Storage the browser withholds is no fault that a retry mends: say what the user can do.
    const { isStorageUnavailable } =
      await import('@/platform/document_store/embedded_store_errors');
    const noStorage = isStorageUnavailable(error);
    root.render(
      <ErrorPage
        titleKey={noStorage ? 'storageUnavailableTitle' : 'startUpErrorTitle'}
        bodyKey={noStorage ? 'storageUnavailableBody' : 'startUpErrorBody'}
        onRetry={() => void launch(root, store, steps, crashReporter)}
      />,
    );
    return;
  }
  // A cloud build draws no frame before it starts (it opens on the wait for a connection).
  if (!config.firebase) rememberCheckListHint(store);
  // Drawn in slices, so that a first drawing on a slow phone never holds input back for long.
  startTransition(() =>
    root.render(
      <StrictMode>
        <Provider store={store}>
          <ErrorBoundary onError={(error, stack) => void crashReporter.recordFatal(error, stack)}>
            <App />
          </ErrorBoundary>
        </Provider>
      </StrictMode>,
    ),
  );
}
