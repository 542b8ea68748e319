import { controllerHolder, type AppStore } from '@/domain/common/controller_holder';
import { currentLanguageCode } from '@/domain/common/localization';
import type { AsyncValue } from '@/domain/common/stream_atom';
import { authRepositoryProvider, isDeletingAccountProvider } from '@/domain/auth/auth_repository';
import { authUserProvider } from '@/domain/auth/auth_user_provider';
import { storeUserProvider } from '@/domain/auth/store_user_provider';
import type { FirebaseAuthResult } from '@/domain/data_models/firebase_auth_result';
import { accountSetupFailureProvider } from '@/presentation/home/account_setup_failure_provider';

/**
 * The value a check may act on: a stream's data, or what it kept when it failed. A stream that
 * failed before delivering anything says nothing about the account, so the rule waits: acting
 * on it would replace a profile, or sign out an account, that may well exist.
 */
function settled<T>(value: AsyncValue<T>): { value: T } | undefined {
  if (value.state === 'data') return { value: value.value };
  if (value.state === 'error' && value.hasValue) return { value: value.value as T };
  return undefined;
}

/**
 * Makes sure an account and its profile exist: signs in anonymously when there is no account,
 * creates the profile when the account has none. One run at a time; values that change while a
 * run is busy are checked once more when it ends. A failure is kept for the screen to show, and
 * the next change, a returning connection or the user's retry runs the checks again.
 */
export class AccountRule {
  private running = false;
  private changedWhileRunning = false;

  constructor(
    private readonly store: AppStore,
    private readonly languageCode: () => string = currentLanguageCode,
  ) {}

  /** Whether a sign-in or profile creation is under way. */
  get isRunning(): boolean {
    return this.running;
  }

  /** Runs the two checks on the present values (call it after each change of either). */
  check(): void {
    if (this.running) {
      this.changedWhileRunning = true;
      return;
    }
    const run = this.nextRun();
    if (!run) return;
    this.running = true;
    this.store.set(accountSetupFailureProvider, null);
    void run()
      .then((result) =>
        this.store.set(
          accountSetupFailureProvider,
          result.kind === 'failure' ? result.message : null,
        ),
      )
      .finally(() => {
        this.running = false;
        if (!this.changedWhileRunning) return;
        this.changedWhileRunning = false;
        this.check();
      });
  }

  private nextRun(): (() => Promise<FirebaseAuthResult>) | undefined {
    const user = settled(this.store.get(authUserProvider));
    const profile = settled(this.store.get(storeUserProvider));
    if (!user || !profile || profile.value) return undefined;
    // The profile is going away with the account: a fresh one would outlive it.
    if (this.store.get(isDeletingAccountProvider)) return undefined;
    const repository = authRepositoryProvider(this.store);
    const languageCode = this.languageCode();
    const account = user.value;
    if (!account) return () => repository.signInAnonymously(languageCode);
    return () => repository.createStoreUser(languageCode, account.uid);
  }
}

export const accountRule = controllerHolder((store) => new AccountRule(store));
