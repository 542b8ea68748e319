import { controllerHolder, type AppStore } from '@/domain/common/controller_holder';
import { currentLanguageCode } from '@/domain/common/localization';
import type { AsyncValue } from '@/domain/common/stream_atom';
import { authRepositoryProvider } from '@/domain/auth/auth_repository';
import { authUserProvider } from '@/domain/auth/auth_user_provider';
import { storeUserProvider } from '@/domain/auth/store_user_provider';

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
 * run is busy are checked once more when it ends. Failures are the repository's results and are
 * left for the next change to retry.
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
    void run().finally(() => {
      this.running = false;
      if (!this.changedWhileRunning) return;
      this.changedWhileRunning = false;
      this.check();
    });
  }

  private nextRun(): (() => Promise<unknown>) | undefined {
    const user = settled(this.store.get(authUserProvider));
    const profile = settled(this.store.get(storeUserProvider));
    if (!user || !profile || profile.value) return undefined;
    const repository = authRepositoryProvider(this.store);
    const languageCode = this.languageCode();
    const account = user.value;
    if (!account) return () => repository.signInAnonymously(languageCode);
    return () => repository.createStoreUser(languageCode, account.uid);
  }
}

export const accountRule = controllerHolder((store) => new AccountRule(store));
