/*
 * Runs the Firebase account service, the Google sign-ins and the service chooser against a live
 * Auth emulator, and skips all of it when the emulator's host variable is unset. One service is
 * built after the emulator's accounts are wiped, and the tests share it, signing out after each.
 * authOf keeps one Auth per app, so a service that a later test builds acts on the same signed-in
 * user. Accounts stay in the emulator between tests, which is why account names are made unique.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { GoogleAuthProvider, signInWithCredential } from 'firebase/auth';
import type { FirebaseWebConfig } from '@/config';
import {
  accountErrorCode,
  isAccountServiceError,
  type AccountUser,
  type GoogleCredential,
} from './account_service_port';
import { createAccountService } from './create_account_service';
import { createFirebaseAccountService, FirebaseAccountService } from './firebase_account_service';
import { EmulatorGoogleSignIn } from './emulator_google_sign_in';
import { createPopupGoogleSignIn, type PopupGoogleSignIn } from './popup_google_sign_in';

// The test runner starts the Auth emulator and sets this; a "demo-" project needs no login.
const emulatorHost = process.env.FIREBASE_AUTH_EMULATOR_HOST;
const projectId = 'demo-dosiva';
const firebaseConfig: FirebaseWebConfig = { apiKey: 'demo-key', projectId };

/** The emulator takes unsigned JSON claims as a Google id token. */
function googleAccount(name: string): GoogleCredential {
  const idToken = JSON.stringify({
    sub: `${name}-sub`,
    email: `${name}@example.com`,
    email_verified: true,
  });
  return { idToken, accessToken: null };
}

let service: FirebaseAccountService;
/**
 * Makes names unique within a run even in the same millisecond: the first two calls end in -1 and
 * -2, while the timestamp sets runs apart.
 */
let accountCount = 0;
const uniqueName = (label: string) => `${label}-${Date.now()}-${(accountCount += 1)}`;

/**
 * The service calls next during subscription, so reports[0] is the state at the moment of the call
 * and later entries are changes.
 */
function watch() {
  const reports: (AccountUser | null)[] = [];
  const unsubscribe = service.onUserChanged({
    next: (user) => reports.push(user),
    error: (error) => {
      throw error;
    },
  });
  return { reports, unsubscribe };
}

/**
 * An operation that succeeds leaves error undefined, which fails the check below and throws, so an
 * unexpected success cannot pass for a failure code.
 */
async function failureOf(operation: Promise<unknown>): Promise<string> {
  const error: unknown = await operation.then(
    () => undefined,
    (e: unknown) => e,
  );
  if (!isAccountServiceError(error))
    throw new Error(`expected an account error, got ${String(error)}`);
  return error.code;
}

describe.skipIf(!emulatorHost)('FirebaseAccountService on the Auth emulator', () => {
  beforeAll(async () => {
    await fetch(`http://${emulatorHost}/emulator/v1/projects/${projectId}/accounts`, {
      method: 'DELETE',
    });
    // This has to be the first use of the app's Auth: authOf returns the known instance on later
    // calls and ignores their options, so the emulator and the memory persistence chosen here hold
    // from then on.
    service = await createFirebaseAccountService(firebaseConfig, {
      emulatorHost,
      persistence: 'memory',
    });
  });

  afterEach(async () => {
    await service.signOut();
  });

  it('signs in anonymously, links Google keeping the uid, and reports each state', async () => {
    const stream = watch();
    const anonymous = await service.signInAnonymously();
    expect(anonymous).toMatchObject({ isAnonymous: true, email: null, providerIds: [] });
    // Firebase hands back the current anonymous user instead of making another, and the equal
    // snapshot is not reported, so the stream below has only one anonymous entry.
    expect(await service.signInAnonymously()).toEqual(anonymous);

    const name = uniqueName('link');
    const linked = await service.linkWithGoogleCredential(googleAccount(name));
    expect(linked).toMatchObject({
      uid: anonymous.uid,
      isAnonymous: false,
      email: `${name}@example.com`,
      providerIds: ['google.com'],
    });
    // signedInAt is parsed from the SDK's last sign-in text, which carries whole seconds only, so
    // the comparison leaves a minute of slack.
    expect(linked.signedInAt?.getTime()).toBeGreaterThan(Date.now() - 60_000);
    expect(service.currentUser).toEqual(linked);

    await service.signOut();
    expect(service.currentUser).toBeNull();
    // Each change can reach update() twice, from the method itself and from the id-token listener;
    // the second, equal snapshot is dropped, which leaves exactly four reports.
    expect(stream.reports).toEqual([null, anonymous, linked, null]);
    stream.unsubscribe();
  });

  it('signs in with another Google account, replacing the anonymous one', async () => {
    const name = uniqueName('other');
    const anonymous = await service.signInAnonymously();
    const google = await service.signInWithGoogleCredential(googleAccount(name));
    expect(google.uid).not.toBe(anonymous.uid);
    expect(google).toMatchObject({ isAnonymous: false, providerIds: ['google.com'] });

    // Signing in again with the same Google account finds the same user.
    await service.signOut();
    expect((await service.signInWithGoogleCredential(googleAccount(name))).uid).toBe(google.uid);
  });

  it('refuses to link a Google account that another account already uses', async () => {
    const name = uniqueName('taken');
    await service.signInWithGoogleCredential(googleAccount(name));
    // The Google account now belongs to a first user, so the anonymous user created next is a
    // different one trying to claim it.
    await service.signOut();
    const anonymous = await service.signInAnonymously();

    const code = await failureOf(service.linkWithGoogleCredential(googleAccount(name)));
    expect(code).toBe('auth/credential-already-in-use');
    // The SDK rejects before update() is reached, so the anonymous snapshot stays in place.
    expect(service.currentUser).toEqual(anonymous);
  });

  it('deletes the account: signed out, and the same Google account comes back as a new user', async () => {
    const name = uniqueName('deleted');
    const google = await service.signInWithGoogleCredential(googleAccount(name));
    await service.deleteAccount();
    expect(service.currentUser).toBeNull();
    const again = await service.signInWithGoogleCredential(googleAccount(name));
    // Signing out alone would bring back the old uid, as the earlier test shows; a new uid proves
    // that the account itself was removed.
    expect(again.uid).not.toBe(google.uid);
  });

  it("signs in to Google with the emulator's test account when pointed at the emulator", async () => {
    const { googleSignIn } = await createAccountService({
      firebase: firebaseConfig,
      authEmulatorHost: emulatorHost,
    });
    expect(googleSignIn).toBeInstanceOf(EmulatorGoogleSignIn);
    // An account of its own: the journeys of two devices sign in as the default one later.
    const name = uniqueName('emulator');
    const account = new EmulatorGoogleSignIn({ sub: name, email: `${name}@example.com` });
    const first = await service.signInWithGoogleCredential(await account.signIn());
    expect(first).toMatchObject({ email: `${name}@example.com`, providerIds: ['google.com'] });
    await service.signOut();
    // A second device signs in as the same account.
    const second = await service.signInWithGoogleCredential(await account.signIn());
    expect(second.uid).toBe(first.uid);
  });

  it('refuses to link while no one is signed in', async () => {
    // The sign-out after each test guarantees there is no current user, so the service throws its
    // own error before calling the SDK.
    const error = await service
      .linkWithGoogleCredential(googleAccount(uniqueName('none')))
      .catch((e: unknown) => e);
    expect(isAccountServiceError(error) && accountErrorCode(error)).toBe('null-user');
  });

  it('is what the chooser makes when a Firebase configuration is set; the native shell offers no Google sign-in', async () => {
    // The native shell is checked before the emulator host, so it decides the Google sign-in
    // although both are set here.
    const { accountService, googleSignIn } = await createAccountService(
      { firebase: firebaseConfig, authEmulatorHost: emulatorHost },
      { nativeShell: true },
    );
    expect(accountService).toBeInstanceOf(FirebaseAccountService);
    expect(googleSignIn).toMatchObject({ isAvailable: false, isOffered: false });
    const user = await accountService.signInWithGoogleCredential(
      googleAccount(uniqueName('native')),
    );
    // The sign-in went through the second service; the shared one learns of it from its own
    // id-token listener on the same Auth.
    expect(service.currentUser).toEqual(user);
  });

  describe('web Google sign-in', () => {
    // The popup itself needs a browser; a credential sign-in on the same Auth instance stands in
    // for it, so the rest of the flow runs against the emulator.
    let popupAccount: GoogleCredential;
    let signIn: PopupGoogleSignIn;

    beforeAll(async () => {
      signIn = await createPopupGoogleSignIn(firebaseConfig, {
        emulatorHost,
        // popupAccount is read when the popup runs, not when signIn is built, so each test can
        // choose its account just before signing in.
        popup: (auth) =>
          signInWithCredential(auth, GoogleAuthProvider.credential(popupAccount.idToken)),
      });
    });

    it('yields tokens that link to the anonymous account, for a Google account new to the project', async () => {
      popupAccount = googleAccount(uniqueName('popup-new'));
      const anonymous = await service.signInAnonymously();
      const tokens = await signIn.signIn();
      expect(tokens?.idToken).toBe(popupAccount.idToken);
      expect(service.currentUser).toEqual(anonymous);

      const linked = await service.linkWithGoogleCredential(tokens!);
      expect(linked).toMatchObject({ uid: anonymous.uid, providerIds: ['google.com'] });
    });

    it('yields tokens that sign in to a Google account the project already knows', async () => {
      popupAccount = googleAccount(uniqueName('popup-known'));
      const known = await service.signInWithGoogleCredential(popupAccount);
      await service.signOut();
      await service.signInAnonymously();

      const tokens = await signIn.signIn();
      // The counterpart of the test above: an account that existed before the popup must survive
      // it and keep its uid.
      expect((await service.signInWithGoogleCredential(tokens!)).uid).toBe(known.uid);
    });

    // The second column is what signIn() must give: null means it resolves to null, a string is
    // the code it must reject with.
    it.each([
      ['auth/popup-closed-by-user', null],
      ['auth/cancelled-popup-request', null],
      ['auth/popup-blocked', 'auth/popup-blocked'],
    ])(
      'treats a popup failing with %s as cancelled (null) or as an error',
      async (code, rejected) => {
        const failing = await createPopupGoogleSignIn(firebaseConfig, {
          emulatorHost,
          popup: () => Promise.reject(Object.assign(new Error(code), { code })),
        });
        if (rejected) expect(await failureOf(failing.signIn())).toBe(rejected);
        else expect(await failing.signIn()).toBeNull();
      },
    );
  });
});
