import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { authRepositoryProvider } from '@/domain/auth/auth_repository';
import { AuthMode } from '@/domain/auth/auth_mode';
import { showErrorToast } from '@/domain/common/toast';
import { googleSignInProvider } from '@/domain/firebase/firestore_provider';
import { showDialog } from '@/presentation/common/dialog_host';
import { FlexibleActionDialog } from '@/presentation/common/flexible_action_dialog';
import { useT } from '@/presentation/common/use_t';
import styles from './account_setting_dialog.module.css';
import { GoogleSignInButton } from './google_sign_in_button';
import { useIsShown } from './use_is_shown';

/** Signs in with Google (`login`) or links Google to the present account (`link`). */
export function AccountSettingDialog({ mode, close }: { mode: AuthMode; close: () => void }) {
  const t = useT();
  const store = useStore();
  const available = useAtomValue(googleSignInProvider).isAvailable ?? true;
  const [busy, setBusy] = useState(false);
  const isShown = useIsShown();

  const signIn = async () => {
    setBusy(true);
    const repository = authRepositoryProvider(store);
    const result =
      mode === AuthMode.login
        ? await repository.signInWithGoogle()
        : await repository.linkWithGoogle();
    // A cancelled sign-in is a success that changed nothing; a failure is said, not swallowed.
    result.when({ success: () => {}, failure: (message) => showErrorToast(message) });
    if (isShown()) close();
  };

  return (
    <FlexibleActionDialog
      title={mode.label}
      content={
        <div className={styles.content}>
          <GoogleSignInButton onPress={() => void signIn()} disabled={!available} busy={busy} />
          {!available && <p className={styles.note}>{t('googleSignInNeedsCloud')}</p>}
        </div>
      }
    />
  );
}

/** Opens the account dialog for `mode`; resolves when it has closed. */
export async function showAccountSettingDialog(mode: AuthMode): Promise<void> {
  await showDialog<void>((close) => <AccountSettingDialog mode={mode} close={() => close()} />);
}
