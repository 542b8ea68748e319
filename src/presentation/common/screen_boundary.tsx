import { useStore } from 'jotai';
import { Component, Suspense, type ErrorInfo, type ReactNode } from 'react';
import type { AppStore } from '@/domain/common/controller_holder';
import { crashReporterProvider } from '@/domain/common/crash_reporter_provider';
import type { TranslationKey } from '@/domain/common/localization';
import { componentClassNames } from '@/presentation/theme/component_theme';
import { retryFailedScreens } from './lazy_screen';
import { ProgressIndicator } from './progress_indicator';
import styles from './screen_boundary.module.css';
import { useT } from './use_t';

export interface ScreenBoundaryProps {
  children: ReactNode;
  /** The way out of a broken screen besides a retry (a page's back, a dialog's close). */
  leave?: { labelKey: TranslationKey; onLeave: () => void };
}

/**
 * One screen's own error boundary and loading fallback: a programming error in the screen (or a
 * chunk that failed to load) is reported and shows a translated error in the screen's place, with
 * a retry and the way out; the rest of the app keeps working.
 */
export function ScreenBoundary({ children, leave }: ScreenBoundaryProps) {
  const store = useStore();
  return (
    <ScreenErrorBoundary store={store} leave={leave}>
      <Suspense fallback={<ScreenLoading />}>{children}</Suspense>
    </ScreenErrorBoundary>
  );
}

function ScreenLoading() {
  return (
    <div className={styles.centred}>
      <ProgressIndicator />
    </div>
  );
}

interface BoundaryProps extends ScreenBoundaryProps {
  store: AppStore;
}

class ScreenErrorBoundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    report(this.props.store, error, info.componentStack ?? undefined);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <ScreenError
        leave={this.props.leave}
        onRetry={() => {
          retryFailedScreens();
          this.setState({ failed: false });
        }}
      />
    );
  }
}

/** Reports a screen's error; a screen drawn before start-up (a test) has only the console. */
function report(store: AppStore, error: unknown, componentStack: string | undefined): void {
  let reporter;
  try {
    reporter = store.get(crashReporterProvider);
    void reporter.log(`Screen error${componentStack ? `:${componentStack}` : ''}`);
    void reporter.recordError(error);
  } catch {
    console.error(error);
  }
}

function ScreenError({
  leave,
  onRetry,
}: {
  leave: ScreenBoundaryProps['leave'];
  onRetry: () => void;
}) {
  const t = useT();
  return (
    <div className={styles.error} role="alert">
      <h2 className={styles.title}>{t('screenErrorTitle')}</h2>
      <p className={styles.body}>{t('screenErrorBody')}</p>
      <div className={styles.actions}>
        {leave && (
          <button
            type="button"
            className={componentClassNames.outlinedButton}
            onClick={leave.onLeave}
          >
            {t(leave.labelKey)}
          </button>
        )}
        <button type="button" className={componentClassNames.elevatedButton} onClick={onRetry}>
          {t('retry')}
        </button>
      </div>
    </div>
  );
}
