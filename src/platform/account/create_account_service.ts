import { config } from '@/config';
import type { AccountService } from './account_service_port';
import type { GoogleSignIn } from './google_sign_in_port';
import { UnavailableGoogleSignIn } from './unavailable_google_sign_in';

export interface AccountServices {
  readonly accountService: AccountService;
  readonly googleSignIn: GoogleSignIn;
}

export interface AccountServiceOptions {
  /** In the native shell there is no Google sign-in (the web popup needs a browser). */
  nativeShell?: boolean;
  /** IndexedDB database of the local device account (tests). */
  localDatabaseName?: string;
}

/**
 * Firebase Authentication when the deployment has a Firebase configuration, else the local device
 * account. Firebase is loaded only in the first case, so the embedded build carries none of it.
 * Resolves once the signed-in user is known.
 */
export async function createAccountService(
  settings: Pick<typeof config, 'firebase' | 'authEmulatorHost'> = config,
  options: AccountServiceOptions = {},
): Promise<AccountServices> {
  const { firebase, authEmulatorHost: emulatorHost } = settings;
  if (!firebase) {
    // A chunk of its own (with the IndexedDB library), whose code runs in a task of its own.
    const { LocalAccountService } = await import('./local_account_service');
    const accountService = new LocalAccountService(options.localDatabaseName);
    await accountService.ready;
    return { accountService, googleSignIn: new UnavailableGoogleSignIn() };
  }
  const { createFirebaseAccountService } = await import('./firebase_account_service');
  const accountService = await createFirebaseAccountService(firebase, { emulatorHost });
  if (options.nativeShell) {
    return { accountService, googleSignIn: new UnavailableGoogleSignIn(false) };
  }
  // Against the emulator, Google is the emulator's own test account: nothing leaves the machine.
  if (emulatorHost) {
    const { EmulatorGoogleSignIn } = await import('./emulator_google_sign_in');
    return { accountService, googleSignIn: new EmulatorGoogleSignIn() };
  }
  const { createPopupGoogleSignIn } = await import('./popup_google_sign_in');
  return {
    accountService,
    googleSignIn: await createPopupGoogleSignIn(firebase, { emulatorHost }),
  };
}
