/*
 * Shows that the account is being created, or why that failed, depending on one shared atom. Null
 * stands for no failure and gives the progress indicator; a string is the reason, shown as an
 * alert with a retry button. Retry only asks the account rule to check again: the page changes
 * when the atom does, not through the click itself.
 */
import { useAtomValue, useStore } from 'jotai';
import { accountRule } from '@/presentation/app/account_rule';
import { AppBar } from '@/presentation/common/app_bar';
import { ProgressIndicator } from '@/presentation/common/progress_indicator';
import { useT } from '@/presentation/common/use_t';
import { componentClassNames } from '@/presentation/theme/component_theme';
import { accountSetupFailureProvider } from './account_setup_failure_provider';
import styles from '@/presentation/common/message_page.module.css';

/**
 * In place of the tabs while the cloud account does not exist yet: everything there needs it.
 * Says why, and what went wrong if creating it failed.
 */
export function AccountSetupPage() {
  const t = useT();
  // The store is needed as an object because the account rule is looked up by store when the
  // button is pressed.
  const store = useStore();
  const failure = useAtomValue(accountSetupFailureProvider);
  return (
    <div className={styles.page}>
      <AppBar title={t('accountSetupTitle')} />
      <div className={styles.body}>
        {failure === null ? (
          <>
            <ProgressIndicator size={40} />
            <p className={styles.text}>{t('accountSetupBody')}</p>
          </>
        ) : (
          <>
            <p className={styles.text} role="alert">
              {t('accountSetupFailed', { reason: failure })}
            </p>
            <button
              type="button"
              className={componentClassNames.elevatedButton}
              onClick={() => accountRule(store).check()}
            >
              {t('retry')}
            </button>
          </>
        )}
      </div>
    </div>
  );
}
