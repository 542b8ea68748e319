/*
 * Checks the account rule, retries after a failed set-up, back handling and start-up, mainly by
 * rendering App over the store of a started shell. Each test takes its own shell and then steers
 * what lies beneath it: the repository, the account service, connectivity or the documents. The
 * rule is started from an effect and works asynchronously, so results are polled instead of read
 * at once. Pages live in the shell's store, but the browser history and the chosen language belong
 * to the window and outlast a single test.
 */
import { Provider, type createStore } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { authRepositoryProvider, type AuthRepository } from '@/domain/auth/auth_repository';
import { authUserProvider } from '@/domain/auth/auth_user_provider';
import { storeUserProvider } from '@/domain/auth/store_user_provider';
import { defaultUnits } from '@/domain/common/default_units';
import { i18n } from '@/domain/common/localization';
import { valueOf } from '@/domain/common/stream_atom';
import { FirebaseAuthResult } from '@/domain/data_models/firebase_auth_result';
import { firebaseAuthProvider } from '@/domain/firebase/firestore_provider';
import { tasksProvider } from '@/domain/task/tasks_provider';
import { taskRecordsProvider } from '@/domain/task_record/task_records_provider';
import { AccountServiceError, type AccountService } from '@/platform/account/account_service_port';
import { requiresConnectionProvider } from '@/presentation/common/requires_connection_provider';
import { showDialog } from '@/presentation/common/dialog_host';
import { startedShell } from '@/test/shell_fixture';
import { AccountRule } from './account_rule';
import { App } from './app';
import { pageCount, push } from './navigation';

type Store = ReturnType<typeof createStore>;

function renderApp(store: Store) {
  return render(
    <Provider store={store}>
      <App />
    </Provider>,
  );
}

/**
 * Both helpers read the store anew on each call, which is what lets a poll see a later value.
 */
const profileOf = (store: Store) => valueOf(store.get(storeUserProvider));
const userOf = (store: Store) => valueOf(store.get(authUserProvider));

// The language is not part of the store, so without this the Japanese case would leak into the
// tests after it.
afterEach(() => i18n.changeLanguage('en'));

describe('account rule', () => {
  it.each(['en', 'ja'])(
    'a fresh start signs in anonymously and creates the profile with the %s units',
    async (language) => {
      await i18n.changeLanguage(language);
      const { store } = await startedShell();
      await renderApp(store);
      // The profile belongs to an account, so once its units are there the account can be read
      // without another poll.
      await expect.poll(() => profileOf(store)?.setting.units).toEqual(defaultUnits(language));
      const user = userOf(store)!;
      expect(user.isAnonymous).toBe(true);
      expect(profileOf(store)!.id).toBe(user.uid);
      expect(document.documentElement.lang).toBe(language);
      expect(document.title).toBe('Dosiva');
    },
  );

  it('after signing out, a new anonymous account gets a new profile', async () => {
    const { store } = await startedShell();
    await renderApp(store);
    await expect.poll(() => profileOf(store)?.id).toBeTruthy();
    const first = userOf(store)!.uid;

    await authRepositoryProvider(store).signOut();

    // Two waits are needed: this one also passes while there is no profile at all, since undefined
    // differs from the first id, and the next one waits for the new profile to arrive.
    await expect.poll(() => profileOf(store)?.id).not.toBe(first);
    await expect.poll(() => profileOf(store)?.id).toBeTruthy();
    const second = userOf(store)!;
    expect(second.uid).not.toBe(first);
    expect(profileOf(store)!.id).toBe(second.uid);
    expect(profileOf(store)!.setting.units).toEqual(defaultUnits('en'));
  });

  it('an account without a profile gets one', async () => {
    const { store, account } = await startedShell();
    // Signing in before the render gives the rule an account without a profile, so it must take
    // the createStoreUser branch. The unchanged uid at the end shows that no second account was
    // made.
    const user = await account.signInAnonymously();
    await renderApp(store);
    await expect.poll(() => profileOf(store)?.id).toBe(user.uid);
    expect(userOf(store)!.uid).toBe(user.uid);
  });

  it('starts no second run while one is busy, then checks the latest values once', async () => {
    const { store } = await startedShell();
    // Holds the resolver of each sign-in, so the test decides when a run ends.
    const pending: Array<(result: FirebaseAuthResult) => void> = [];
    const calls: string[] = [];
    authRepositoryProvider.override(store, {
      signInAnonymously: (languageCode: string) => {
        calls.push(languageCode);
        return new Promise<FirebaseAuthResult>((resolve) => pending.push(resolve));
      },
    } as unknown as AuthRepository);
    // App is not rendered here, as its own rule would add calls. These subscriptions keep the two
    // streams mounted in its place.
    const unmount = [store.sub(authUserProvider, () => {}), store.sub(storeUserProvider, () => {})];
    // The rule acts only on settled values; a check made while the profile is still loading would
    // return without signing in.
    await expect.poll(() => store.get(storeUserProvider).state).toBe('data');
    const rule = new AccountRule(store, () => 'en');

    rule.check();
    // This call and the next only set the flag for a changed value, so two requests fold into one
    // later run.
    rule.check();
    rule.check();
    expect(calls).toEqual(['en']);

    // Still no account when the first run ends (the sign-in failed): one more run, no more.
    pending.shift()!(FirebaseAuthResult.failure('ecFirebaseAuthUnknown'));
    // The second run starts in the finally step of the first, a few microtasks after the resolver
    // is called, hence the poll. The flag was cleared before that run, so its own end starts no
    // third: three checks, two sign-ins.
    await expect.poll(() => calls.length).toBe(2);
    pending.shift()!(FirebaseAuthResult.failure('ecFirebaseAuthUnknown'));
    await expect.poll(() => rule.isRunning).toBe(false);
    expect(calls).toHaveLength(2);
    unmount.forEach((stop) => stop());
  });

  it('does nothing while the account stream has failed without any value', async () => {
    const { store } = await startedShell();
    const failing: AccountService = {
      ...store.get(firebaseAuthProvider),
      onUserChanged(observer) {
        // Deferred so that the error comes after onUserChanged has returned its unsubscribe
        // function.
        queueMicrotask(() => observer.error(new Error('unreadable')));
        return () => {};
      },
    };
    store.set(firebaseAuthProvider, failing);
    let signIns = 0;
    authRepositoryProvider.override(store, {
      signInAnonymously: async () => {
        signIns += 1;
        return FirebaseAuthResult.success();
      },
    } as unknown as AuthRepository);
    await renderApp(store);
    await expect.poll(() => store.get(authUserProvider).state).toBe('error');
    // Something that must not happen cannot be polled for; the pause gives an unwanted sign-in
    // time to be counted.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(signIns).toBe(0);
  });
});

describe('cloud account set-up', () => {
  // Brings the app to a failed first set-up and returns once the alert is shown and the tabs are
  // absent, so both retry tests begin from a finished failure.
  async function failedFirstStart() {
    const shell = await startedShell();
    shell.store.set(requiresConnectionProvider, true);
    // The account server cannot be reached until the test says so.
    const server = { reachable: false };
    // Taken before the spy replaces the method; looked up inside the mock, it would call the mock
    // again without end.
    const signInAnonymously = shell.account.signInAnonymously.bind(shell.account);
    const signIn = vi
      .spyOn(shell.account, 'signInAnonymously')
      .mockImplementation(() =>
        server.reachable
          ? signInAnonymously()
          : Promise.reject(new AccountServiceError('network-request-failed')),
      );
    const screen = await renderApp(shell.store);
    await expect
      .element(screen.getByRole('heading', { name: 'Setting up your account' }))
      .toBeVisible();
    await expect.element(screen.getByRole('alert')).toHaveTextContent(/could not be created/);
    await expect.element(screen.getByRole('tablist')).not.toBeInTheDocument();
    return { ...shell, screen, signIn, server };
  }

  it('a failed sign-in is tried again when the connection returns', async () => {
    const { store, connectivity, screen, server } = await failedFirstStart();
    // Goes offline first, so that the later wifi counts as a returning connection. Waiting for the
    // heading makes sure the app has noticed the loss before it ends.
    connectivity.emit(['none']);
    server.reachable = true;
    await expect.element(screen.getByRole('heading', { name: 'No connection' })).toBeVisible();
    connectivity.emit(['wifi']);
    await expect.element(screen.getByRole('tablist')).toBeVisible();
    await expect.poll(() => profileOf(store)?.id).toBe(userOf(store)?.uid);
  });

  it('a failed sign-in is tried again with the retry button', async () => {
    const { screen, signIn, server } = await failedFirstStart();
    // Counted instead of assumed to be one, because values that change during a run make the rule
    // check again. The click must then add exactly one attempt.
    const failedAttempts = signIn.mock.calls.length;
    server.reachable = true;
    await screen.getByRole('button', { name: 'Try again' }).click();
    await expect.element(screen.getByRole('tablist')).toBeVisible();
    expect(signIn).toHaveBeenCalledTimes(failedAttempts + 1);
  });
});

describe('back button', () => {
  it('closes the top dialog first, then the top page', async () => {
    const { store, lifecycle } = await startedShell();
    const screen = await renderApp(store);
    push(<h1>Detail page</h1>);
    await expect.element(screen.getByRole('heading', { name: 'Detail page' })).toBeVisible();
    void showDialog(() => <p>Dialog text</p>, { label: 'A dialog' });
    await expect.element(screen.getByRole('dialog', { name: 'A dialog' })).toBeVisible();

    // handleBack stops at the dialog when one was closed, so pop is not reached and the page count
    // stays at 1.
    expect(lifecycle.pressBack()).toBe(true);
    await expect.element(screen.getByRole('dialog')).not.toBeInTheDocument();
    expect(pageCount()).toBe(1);
    await expect.element(screen.getByRole('heading', { name: 'Detail page' })).toBeVisible();

    expect(lifecycle.pressBack()).toBe(true);
    await expect
      .element(screen.getByRole('heading', { name: 'Detail page' }))
      .not.toBeInTheDocument();
    // With no dialog and no page left, handleBack returns false, meaning that the press was not
    // used.
    expect(lifecycle.pressBack()).toBe(false);
    await expect.element(screen.getByRole('tab', { name: 'Check list' })).toBeVisible();
  });

  it("the browser's back closes the top page", async () => {
    const { store } = await startedShell();
    const screen = await renderApp(store);
    push(<h1>First page</h1>);
    push(<h1>Second page</h1>);
    await expect.element(screen.getByRole('heading', { name: 'Second page' })).toBeVisible();
    // The entry returned to carries depth 1 while two pages are open, so onPopState keeps the
    // first page only. The next back reaches depth 0 and empties the stack.
    history.back();
    await expect.element(screen.getByRole('heading', { name: 'First page' })).toBeVisible();
    expect(pageCount()).toBe(1);
    history.back();
    await expect.poll(() => pageCount()).toBe(0);
  });
});

describe('start-up', () => {
  // Nothing is rendered or subscribed here, so the tasks can arrive only if the started shell
  // follows them itself.
  it('follows the account and tasks with no screen watching them, and not the whole record history', async () => {
    const { store, account, documents } = await startedShell();
    const user = await account.signInAnonymously();
    await documents.set(['Users', user.uid, 'Tasks', 't1'], {
      id: 't1',
      name: 'Aspirin',
      index: 0,
    });
    await expect
      .poll(() => valueOf(store.get(tasksProvider))?.map((task) => task.name))
      .toEqual(['Aspirin']);
    // Reading with get does not subscribe, so a record stream that nothing follows stays at
    // loading even after the tasks have come.
    expect(store.get(taskRecordsProvider)).toEqual({ state: 'loading' });
  });
});
