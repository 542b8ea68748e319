/*
 * Opens the real settings tab in a browser and checks what the account page draws and does for
 * different users, sign-in providers and connection states. State is arranged by setting providers
 * in the app's store before the Account button is clicked, so the page already finds them when it
 * opens. Most tests go through `openAccount`, then look up list items with `row`; the ones that
 * need a seeded task or another sign-in provider repeat its steps by hand. The deletion tests also
 * read the store and the documents afterwards, to compare them with the uid noted beforehand.
 */
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { authUserProvider } from '@/domain/auth/auth_user_provider';
import { storeUserProvider } from '@/domain/auth/store_user_provider';
import { valueOf } from '@/domain/common/stream_atom';
import { ScheduleMode } from '@/domain/data_models/schedule_mode';
import { Task } from '@/domain/data_models/task';
import { firebaseAuthProvider, googleSignInProvider } from '@/domain/firebase/firestore_provider';
import { tasksProvider } from '@/domain/task/tasks_provider';
import type {
  AccountService,
  AccountUser,
  AccountUserObserver,
} from '@/platform/account/account_service_port';
import { UnavailableGoogleSignIn } from '@/platform/account/unavailable_google_sign_in';
import { addCalendarDays, isSameDay, today } from '@/domain/common/dates';
import {
  calendarPageController,
  calendarPageState,
} from '@/presentation/common/calendar_page_state_controller';
import { requiresConnectionProvider } from '@/presentation/common/requires_connection_provider';
import { openSettingsTab } from '@/test/setting_fixture';

/**
 * An account signed in with a provider. Google itself cannot be reached here, so the account
 * service only reports the user, as the cloud service would after a sign-in.
 */
class SignedInAccount implements AccountService {
  /**
   * The user is fixed for the life of the stub, so a test sees one signed-in account from start to
   * end.
   */
  constructor(readonly currentUser: AccountUser) {}
  /**
   * Reports the user once, during the call itself, and keeps no reference to the observer; the
   * returned unsubscribe therefore has nothing to undo.
   */
  onUserChanged(observer: AccountUserObserver) {
    observer.next(this.currentUser);
    return () => {};
  }
  /**
   * The sign-in calls reject, so a test that reached one by mistake would get an error instead of
   * something that looks like a sign-in.
   */
  signInAnonymously = () => Promise.reject(new Error('not used'));
  signInWithGoogleCredential = () => Promise.reject(new Error('not used'));
  linkWithGoogleCredential = () => Promise.reject(new Error('not used'));
  signOut = () => Promise.resolve();
  deleteAccount = () => Promise.resolve();
}

/** The account page; `cloud: false` is an installation without the cloud service. */
async function openAccount(user?: AccountUser, { cloud = true } = {}) {
  // The app comes first because the stubs are set in its store.
  const app = await openSettingsTab();
  // Without a `user` the fixture's own account stays in place, which the guest tests rely on.
  if (user) app.store.set(firebaseAuthProvider, new SignedInAccount(user));
  // Google itself cannot be reached here: the sign-in only says it is there.
  if (cloud) app.store.set(googleSignInProvider, { signIn: async () => null });
  // Clicked only after the stubs are set, so the page does not first draw itself from the
  // fixture's providers.
  await app.screen.getByRole('button', { name: 'Account' }).click();
  // Waiting for the page's main heading lets callers look for rows at once, with the page known to
  // be open.
  await expect.element(page.getByRole('heading', { name: 'Account', level: 1 })).toBeVisible();
  return app;
}

const row = (name: string | RegExp) => page.getByRole('listitem').filter({ hasText: name });

// These tests cover which rows appear: the address and provider rows depend on the provider ids,
// "Create account" on the user being absent or anonymous, and both entries on the Google provider.
describe('account rows', () => {
  it('a guest sees "Guest", "Create account" and "Log in"', async () => {
    await openAccount();
    await expect.element(row('Guest')).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'Create account' })).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'Log in' })).toBeVisible();
    // The address row is drawn only for a user with a Google or Apple provider id, so a guest has
    // none.
    await expect.element(row('E-mail')).not.toBeInTheDocument();
  });

  it('where the app offers no Google sign-in (the native shell), neither entry is shown', async () => {
    const app = await openSettingsTab();
    // `openAccount` takes no provider of its own, so its steps are repeated here with this one set
    // before the page opens.
    app.store.set(googleSignInProvider, new UnavailableGoogleSignIn(false));
    await app.screen.getByRole('button', { name: 'Account' }).click();
    await expect.element(row('Guest')).toBeVisible();
    await expect
      .element(page.getByRole('button', { name: 'Create account' }))
      .not.toBeInTheDocument();
    await expect.element(page.getByRole('button', { name: 'Log in' })).not.toBeInTheDocument();
    await expect.element(page.getByRole('button', { name: 'Delete account' })).toBeVisible();
  });

  // The three cases are an ordinary address shown as it is, a relay address replaced by a label,
  // and a missing address, where the row stays but has no value.
  it.each([
    { email: 'kim@example.com', providerIds: ['google.com'], shows: 'kim@example.com' },
    {
      email: 'x1y2@privaterelay.appleid.com',
      providerIds: ['apple.com'],
      shows: 'Private address',
    },
    { email: null, providerIds: ['google.com', 'apple.com'], shows: '' },
  ])('a linked account ($providerIds) shows its address and providers', async (linked) => {
    // `isAnonymous: false` is what removes "Create account"; the provider ids are what replace the
    // guest row with the address and sign-in rows.
    await openAccount({ uid: 'linked', isAnonymous: false, ...linked });
    // Title and value follow each other without a space in the item's text, hence the joined
    // string.
    await expect.element(row('E-mail')).toHaveTextContent(`E-mail${linked.shows}`);
    // With both providers the expected text is "Sign-in methodgoogle.com, apple.com", in the order
    // of the ids.
    await expect
      .element(row('Sign-in method'))
      .toHaveTextContent(`Sign-in method${linked.providerIds.join(', ')}`);
    await expect.element(row('Guest')).not.toBeInTheDocument();
    await expect
      .element(page.getByRole('button', { name: 'Create account' }))
      .not.toBeInTheDocument();
    // A linked user can still sign in to another account, so this entry does not depend on who is
    // signed in.
    await expect.element(page.getByRole('button', { name: 'Log in' })).toBeVisible();
  });
});

describe('Google sign-in', () => {
  it('without the cloud service offers no sign-in and says why, once', async () => {
    // `cloud: false` leaves the fixture's own Google provider in the store, and the page is
    // expected to find it offered but not available.
    await openAccount(undefined, { cloud: false });
    await expect.element(row('Guest')).toBeVisible();
    await expect.element(page.getByText(/needs the cloud service/)).toBeVisible();
    // `elements()` counts what is there at that moment without retrying, so it comes after the
    // wait for the note.
    expect(page.getByText(/needs the cloud service/).elements()).toHaveLength(1);
    expect(page.getByRole('button', { name: 'Create account' }).query()).toBeNull();
    // `query()` looks once as well; the visible note has already shown that the page is drawn.
    expect(page.getByRole('button', { name: 'Log in' }).query()).toBeNull();
    await expect.element(page.getByRole('button', { name: 'Delete account' })).toBeVisible();
  });

  it('logging in asks first; closing the account dialog closes the question too', async () => {
    await openAccount();
    await page.getByRole('button', { name: 'Log in' }).click();
    // Later clicks are scoped to this dialog because the page behind it has a "Log in" button too.
    const question = page.getByRole('dialog', { name: 'Log in' });
    await expect.element(question).toHaveTextContent(/replaces this one/);
    // Accepting does not close the question: it stays open underneath until the account dialog has
    // closed.
    await question.getByRole('button', { name: 'Log in' }).click();
    await expect.element(page.getByRole('button', { name: 'Sign in with Google' })).toBeVisible();
    // A point 5 pixels from the corner of the body lies outside the dialog, so the click dismisses
    // the account dialog. The question must then go by itself, leaving no dialog at all.
    await page.elementLocator(document.body).click({ position: { x: 5, y: 5 } });
    await expect.element(page.getByRole('dialog')).not.toBeInTheDocument();
  });
});

describe('account deletion', () => {
  it('asks in red, deletes everything and lands on a fresh check list', async () => {
    const app = await openSettingsTab(
      {},
      { tasks: [new Task({ id: 'a', name: 'Aspirin', scheduleMode: ScheduleMode.text })] },
    );
    // Noted before the deletion, because afterwards the store holds another user and the old
    // documents can only be found by this uid.
    const before = valueOf(app.store.get(authUserProvider))!.uid;
    // The check list was left on another day.
    calendarPageController(app.store).updateSelectedDayWithPageView(addCalendarDays(today(), 3));
    await app.screen.getByRole('button', { name: 'Account' }).click();
    await page.getByRole('button', { name: 'Delete account' }).click();
    const question = page.getByRole('dialog', { name: 'Delete account' });
    const accept = question.getByRole('button', { name: 'Delete' });
    // The red's deeper shade, under white text that reads on it.
    const { backgroundColor, color } = getComputedStyle(accept.element());
    expect([backgroundColor, color]).toEqual(['rgb(217, 60, 48)', 'rgb(255, 255, 255)']);
    await accept.click();

    // One task was seeded and no day records, which gives the counts 1 and 0 in the message.
    await expect
      .element(page.getByRole('status'))
      .toHaveTextContent(
        'Deleted: 1 medications and measurements, 0 day records, your profile and your account.',
      );
    await expect.element(page.getByRole('dialog')).not.toBeInTheDocument();
    await expect
      .element(page.getByRole('tab', { name: 'Check list' }))
      .toHaveAttribute('aria-selected', 'true');
    // The new user arrives some time after the deletion, so the id is polled. An id that is still
    // undefined also differs from `before`, which is why the next line waits for a real one.
    await expect.poll(() => valueOf(app.store.get(storeUserProvider))?.id).not.toBe(before);
    await expect.poll(() => valueOf(app.store.get(storeUserProvider))?.id).toBeTruthy();
    // An empty list, not undefined, is expected: the new account's tasks have been loaded and
    // there are none.
    expect(valueOf(app.store.get(tasksProvider))).toEqual([]);
    expect(await app.documents.getDocument(['Users', before])).toBeUndefined();
    // The selected day was three days ahead before the deletion, so this shows that it was moved
    // back.
    expect(isSameDay(app.store.get(calendarPageState).selectedDay, today())).toBe(true);
  });

  it('with the cloud backend and no connection, deletes nothing and says why', async () => {
    const app = await openSettingsTab(
      {},
      { tasks: [new Task({ id: 'a', name: 'Aspirin', scheduleMode: ScheduleMode.text })] },
    );
    // The page counts as offline only when it requires a connection and the reported connectivity
    // is offline, so both are set here.
    app.store.set(requiresConnectionProvider, true);
    app.connectivity.emit(['none']);
    const uid = valueOf(app.store.get(authUserProvider))!.uid;
    await app.screen.getByRole('button', { name: 'Account' }).click();
    // This row exists only where a connection is required, and reads "None yet" while no sending
    // time is known.
    await expect.element(row('Last change in the cloud')).toHaveTextContent('None yet');
    await page.getByRole('button', { name: 'Delete account' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
    await expect
      .element(page.getByRole('alert').filter({ hasText: 'needs a connection' }))
      .toBeVisible();
    // The uid and the task document are checked separately, since the account and its data could
    // each be lost without the other.
    expect(valueOf(app.store.get(authUserProvider))?.uid).toBe(uid);
    expect(await app.documents.getDocument(['Users', uid, 'Tasks', 'a'])).toBeDefined();
  });
});
