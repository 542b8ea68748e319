import { useAtomValue, useStore } from 'jotai';
import { useEffect } from 'react';
import { config } from '@/config';
import { logError } from '@/domain/common/errors';
import { lifecycleProvider } from '@/domain/common/lifecycle_provider';
import { currentLanguageCode } from '@/domain/common/localization';
import { isDeletingAccountProvider } from '@/domain/auth/auth_repository';
import { authUserProvider } from '@/domain/auth/auth_user_provider';
import { storeUserProvider } from '@/domain/auth/store_user_provider';
import { DialogHost } from '@/presentation/common/dialog_host';
import { ToastHost } from '@/presentation/common/toast_host';
import { useT } from '@/presentation/common/use_t';
import { Home } from '@/presentation/home/home';
import { ThemeRoot } from '@/presentation/theme/theme_root';
import { accountRule } from './account_rule';
import { NavigationHost } from './navigation';
import { UpdateBar } from './update_bar';

/** The root view: theme, language, title, the account rule, and the home view with its hosts. */
export function App() {
  const store = useStore();
  const authUser = useAtomValue(authUserProvider);
  const storeUser = useAtomValue(storeUserProvider);
  const deletingAccount = useAtomValue(isDeletingAccountProvider);
  const lifecycle = useAtomValue(lifecycleProvider);
  useT(); // re-render when the language changes
  const languageCode = currentLanguageCode();

  // The place a shortcut or a reminder's address asks for, once.
  useEffect(() => {
    if (!window.location.search) return;
    import('./entry_point').then(
      ({ openEntryPoint }) => openEntryPoint(store, window.location, window.history),
      logError,
    );
  }, [store]);

  // After the frame is drawn, on every change of the account or the profile, and once an
  // account deletion is over.
  useEffect(() => accountRule(store).check(), [store, authUser, storeUser, deletingAccount]);

  useEffect(() => {
    document.documentElement.lang = languageCode;
    document.title = config.appName;
  }, [languageCode]);

  return (
    <ThemeRoot>
      <NavigationHost lifecycle={lifecycle}>
        <Home />
      </NavigationHost>
      <DialogHost />
      <ToastHost />
      <UpdateBar />
    </ThemeRoot>
  );
}
