/*
 * Deletes the account while a dialog shows how far it has got, and words the outcome afterwards.
 * The deletion and the dialog do not call each other: the deletion writes to an atom, the dialog
 * reads it and closes itself once it is marked finished. The dialog reads through the surrounding
 * jotai Provider, so that must hold the same store that is passed in for the deletion.
 */
import { atom, useAtomValue } from 'jotai';
import { useEffect } from 'react';
import type { AccountDeletion } from '@/domain/auth/account_deletion';
import { authRepositoryProvider } from '@/domain/auth/auth_repository';
import type { AppStore } from '@/domain/common/controller_holder';
import { t } from '@/domain/common/localization';
import type { FirebaseAuthResult } from '@/domain/data_models/firebase_auth_result';
import { showDialog } from '@/presentation/common/dialog_host';
import { FlexibleDialog } from '@/presentation/common/flexible_dialog';
import { ProgressIndicator } from '@/presentation/common/progress_indicator';
import { useT } from '@/presentation/common/use_t';
import styles from './account_deletion.module.css';

/**
 * Outlives a single deletion within its store, so each run has to reset it before its dialog
 * opens.
 */
const progressProvider = atom({ done: 0, total: 0, finished: false });

function AccountDeletionProgress({ close }: { close: () => void }) {
  const translate = useT();
  const { done, total, finished } = useAtomValue(progressProvider);
  // With the barrier and the back action switched off, this is how the dialog goes away.
  useEffect(() => {
    if (finished) close();
  }, [finished, close]);
  // Until the first report total is 0, which is no valid maximum for a progress element; 1 stands
  // in and the bar is empty. With done 3 and total 12 it is a quarter full.
  return (
    <FlexibleDialog title={translate('deleteAccountTitle')}>
      <div className={styles.content}>
        <ProgressIndicator size={32} />
        <p aria-live="polite" className={styles.text}>
          {total > 0 ? translate('deleteAccountProgress', { done, total }) : translate('loading')}
        </p>
        <progress className={styles.bar} max={total || 1} value={done} aria-hidden="true" />
      </div>
    </FlexibleDialog>
  );
}

/**
 * Deletes the account with its progress in a dialog that cannot be dismissed meanwhile: leaving
 * half-way would leave half an account.
 */
export async function deleteAccountWithProgress(
  store: AppStore,
): Promise<{ result: FirebaseAuthResult; deletion?: AccountDeletion }> {
  // Must come before the dialog opens: a finished flag left over from an earlier run would close
  // the new dialog at once.
  store.set(progressProvider, { done: 0, total: 0, finished: false });
  // Not awaited, as the dialog closes only after the deletion below has ended; waiting here would
  // block both.
  void showDialog((close) => <AccountDeletionProgress close={close} />, {
    barrierDismissible: false,
    backClosable: false,
  });
  // Filled by the deleted callback; stays undefined if that is not called, and the caller gets the
  // result alone.
  let deletion: AccountDeletion | undefined;
  try {
    const result = await authRepositoryProvider(store).deleteUser({
      progress: (done, total) => store.set(progressProvider, { done, total, finished: false }),
      deleted: (deleted) => (deletion = deleted),
    });
    return { result, deletion };
  } finally {
    // In finally, so a deletion that throws also closes the dialog; the user could not dismiss it
    // otherwise. The last counts are kept.
    store.set(progressProvider, (state) => ({ ...state, finished: true }));
  }
}

/** What was deleted, in the words the user reads. */
export function accountDeletionSummary(deletion: AccountDeletion | undefined): string {
  // Without a deletion report there are no counts to name, so the plain sentence is used.
  if (!deletion) return t('accountDeleted');
  const counts = { tasks: deletion.tasks, records: deletion.records };
  // The same counts go into both sentences; the account flag decides whether the text says that
  // the account itself was kept.
  return t(deletion.account ? 'accountDeletedSummary' : 'accountDeletedSummaryAccountKept', counts);
}
