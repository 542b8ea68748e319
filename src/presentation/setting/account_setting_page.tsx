/*
 * Draws the account page from atoms in the store: the user, the Google sign-in, the connection
 * state and the time of the last upload. Creating an account opens the account dialog directly,
 * while logging in and deleting first go through a confirm dialog whose `onAccept` does the rest.
 * Logging in keeps the question open until the account dialog has closed; deleting closes it
 * first, then runs and reports by toast. After a successful deletion the page also resets the
 * navigation, the selected tab and the selected day, which it shares with the rest of the app.
 */
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { AuthMode } from '@/domain/auth/auth_mode';
import { authUserProvider } from '@/domain/auth/auth_user_provider';
import { formatMoment, today } from '@/domain/common/dates';
import { valueOf } from '@/domain/common/stream_atom';
import { pendingWritesProvider } from '@/domain/firebase/pending_writes_provider';
import { isOffline } from '@/platform/connectivity/connectivity_port';
import { showErrorToast, showToast } from '@/domain/common/toast';
import { TabType } from '@/domain/data_models/tab_type';
import { googleSignInProvider } from '@/domain/firebase/firestore_provider';
import type { AccountUser } from '@/platform/account/account_service_port';
import { popToRoot } from '@/presentation/app/navigation';
import { showFlexibleConfirmDialog } from '@/presentation/common/flexible_confirm_dialog';
import { useT } from '@/presentation/common/use_t';
import { calendarPageController } from '@/presentation/common/calendar_page_state_controller';
import { connectivityResultProvider } from '@/presentation/common/connectivity_result_provider';
import { requiresConnectionProvider } from '@/presentation/common/requires_connection_provider';
import { tabTypeProvider } from '@/presentation/common/tab_type_provider';
import { themeColor } from '@/presentation/theme/theme_data';
import { showAccountSettingDialog } from './account_setting_dialog';
import { SettingAppBar } from './setting_app_bar';
import { SettingsSection, SettingsTile } from './setting_list';
import styles from './setting_list.module.css';
import { accountDeletionSummary, deleteAccountWithProgress } from './account_deletion';

/**
 * A user with none of these ids is shown as a guest. The ids are compared exactly, case included.
 */
const signInProviders = ['google.com', 'apple.com'];

/** Apple's hidden relay addresses stand for no address the user would recognise. */
export function isPrivateRelayAddress(email: string): boolean {
  return email.toLowerCase().endsWith('@privaterelay.appleid.com');
}

/**
 * One matching id is enough, and a null user gives false. As a type guard it also lets callers
 * read `user.email` and `user.providerIds` without a further null check.
 */
function hasSignInProvider(user: AccountUser | null): user is AccountUser {
  return user?.providerIds.some((id) => signInProviders.includes(id)) ?? false;
}

/** The account: how it signs in, linking to Google, signing in to another, deleting it. */
export function AccountSettingPage() {
  const t = useT();
  const store = useStore();
  // Undefined becomes null too, so until a user is known the page looks as it does for a guest.
  const user = valueOf(useAtomValue(authUserProvider)) ?? null;
  const setTab = useSetAtom(tabTypeProvider);
  const google = useAtomValue(googleSignInProvider);
  // Both entries sign in with Google: where the app offers no Google sign-in, neither is shown;
  // without the cloud there is no account to sign in to, which is said once instead.
  const googleOffered = google.isOffered ?? true;
  // A provider that leaves out either flag counts as offered and available. Offered and available
  // shows the entries, offered but unavailable shows the note, and not offered shows neither,
  // whatever `isAvailable` says.
  const canSignIn = google.isAvailable ?? true;
  const requiresConnection = useAtomValue(requiresConnectionProvider);
  const connectivity = valueOf(useAtomValue(connectivityResultProvider));
  // Connectivity that is not known yet counts as online, so deletion is not refused merely because
  // no status has arrived. Where no connection is required, the status is ignored.
  const offline = requiresConnection && connectivity !== undefined && isOffline(connectivity);
  // Null covers both no value yet and nothing sent so far; the row shows the same "never" text for
  // both.
  const lastSentAt = valueOf(useAtomValue(pendingWritesProvider))?.lastSentAt ?? null;

  const confirmLogin = () =>
    showFlexibleConfirmDialog({
      title: t('login'),
      body: t('loginConfirmDescription'),
      acceptLabel: t('login'),
      cancelLabel: t('close'),
      // The wait ends when the account dialog closes, whether or not the user signed in, so the
      // question is then closed in either case.
      onAccept: async (close) => {
        await showAccountSettingDialog(AuthMode.login);
        close();
      },
    });

  const confirmDeletion = () =>
    showFlexibleConfirmDialog({
      title: t('deleteAccountTitle'),
      body: t('deleteAccountBody'),
      acceptLabel: t('delete'),
      cancelLabel: t('cancel'),
      acceptButtonColor: themeColor('--color-red-fill'),
      acceptTextColor: themeColor('--color-on-red-fill'),
      onAccept: async (close) => {
        // Closed before anything else, so the progress and the toasts that follow do not appear
        // with the question still open.
        close();
        // Offline the deletions would only queue on the device, the account could not go.
        if (offline) {
          showErrorToast(t('deleteAccountNeedsConnection'));
          return;
        }
        // `result` says whether the deletion succeeded; `deletion` carries what the summary toast
        // reports.
        const { result, deletion } = await deleteAccountWithProgress(store);
        // A failure leaves the user on this page with the message; only a success moves them away.
        result.when({
          success: () => {
            // Everything shown belonged to the deleted account: back to today's check list.
            popToRoot();
            // The tab and the selected day are separate state: switching the tab alone would leave
            // the check list on the day last viewed, for example three days ahead.
            setTab(TabType.calendar);
            calendarPageController(store).updateSelectedDayWithPageView(today());
            showToast(accountDeletionSummary(deletion));
          },
          failure: (message) => showErrorToast(message),
        });
      },
    });

  // Stays empty for a linked account without an address; its row is still drawn, with no value.
  let email = '';
  if (hasSignInProvider(user) && user.email) {
    email = isPrivateRelayAddress(user.email) ? t('privateAddress') : user.email;
  }

  // The two sections ask different questions about the user: the first looks at the provider ids,
  // while "Create account" looks at `isAnonymous`.
  return (
    <div className={styles.page}>
      <SettingAppBar title={t('accountSetting')} />
      <div className={styles.body}>
        <SettingsSection title={t('account')}>
          {hasSignInProvider(user) ? (
            <>
              <SettingsTile title={t('email')} value={email} />
              <SettingsTile title={t('authentication')} value={user.providerIds.join(', ')} />
            </>
          ) : (
            <SettingsTile title={t('guest')} />
          )}
          {requiresConnection && (
            <SettingsTile
              title={t('lastSentToCloud')}
              value={
                lastSentAt
                  ? formatMoment(lastSentAt, { dateStyle: 'medium', timeStyle: 'short' })
                  : t('lastSentToCloudNever')
              }
            />
          )}
        </SettingsSection>
        {googleOffered && canSignIn && (
          <SettingsSection>
            {(!user || user.isAnonymous) && (
              <SettingsTile
                title={t('createAccount')}
                arrow
                onPress={() => void showAccountSettingDialog(AuthMode.link)}
              />
            )}
            <SettingsTile title={t('login')} arrow onPress={() => void confirmLogin()} />
          </SettingsSection>
        )}
        {googleOffered && !canSignIn && (
          <p className={styles.sectionNote}>{t('googleSignInNeedsCloud')}</p>
        )}
        <SettingsSection>
          <SettingsTile
            title={t('deleteAccountTitle')}
            destructive
            arrow
            onPress={() => void confirmDeletion()}
          />
        </SettingsSection>
      </div>
    </div>
  );
}
