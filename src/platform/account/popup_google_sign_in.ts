import type { Auth, AuthProvider, UserCredential } from 'firebase/auth';
import { getApp, initializeApp } from 'firebase/app';
import type { FirebaseWebConfig } from '@/config';
import { loadFirebaseApp } from '@/platform/firebase/firebase_app';
import type { GoogleCredential } from './account_service_port';
import { authOf, type AuthSdk, type FirebaseAuthOptions } from './firebase_account_service';
import type { GoogleSignIn } from './google_sign_in_port';

/** Opens the sign-in window; replaceable so the rest of the flow can run without a browser. */
export type SignInPopup = (auth: Auth, provider: AuthProvider) => Promise<UserCredential>;

const secondaryAppName = 'google-sign-in';
const cancelCodes = new Set([
  'auth/popup-closed-by-user',
  'auth/cancelled-popup-request',
  'auth/user-cancelled',
]);

/**
 * Google sign-in on the web through Firebase's popup. The popup runs on a second Auth instance
 * kept in memory, so the app's own account is untouched until the caller uses the tokens to sign
 * in or to link. A Google account that the popup created just now is deleted again at once:
 * left in place, it would own the Google identity and every link to it would fail with
 * "credential-already-in-use".
 */
export class PopupGoogleSignIn implements GoogleSignIn {
  constructor(
    private readonly sdk: AuthSdk,
    private readonly auth: Auth,
    private readonly popup: SignInPopup = (auth, provider) =>
      sdk.signInWithPopup(auth, provider, sdk.browserPopupRedirectResolver),
  ) {}

  async signIn(): Promise<GoogleCredential | null> {
    let result: UserCredential;
    try {
      result = await this.popup(this.auth, new this.sdk.GoogleAuthProvider());
    } catch (error) {
      if (cancelCodes.has((error as { code?: string }).code ?? '')) return null;
      throw error;
    }
    const credential = this.sdk.GoogleAuthProvider.credentialFromResult(result);
    if (this.sdk.getAdditionalUserInfo(result)?.isNewUser) {
      await this.sdk.deleteUser(result.user);
    } else {
      await this.sdk.signOut(this.auth);
    }
    if (!credential?.idToken && !credential?.accessToken) return null;
    return { accessToken: credential.accessToken ?? null, idToken: credential.idToken ?? null };
  }
}

/** The web Google sign-in on a second app of the same Firebase project. */
export async function createPopupGoogleSignIn(
  firebaseConfig: FirebaseWebConfig,
  options: FirebaseAuthOptions & { popup?: SignInPopup } = {},
): Promise<PopupGoogleSignIn> {
  const [sdk, primary] = await Promise.all([
    import('firebase/auth'),
    loadFirebaseApp(firebaseConfig),
  ]);
  let app;
  try {
    app = getApp(secondaryAppName);
  } catch {
    app = initializeApp(primary.options, secondaryAppName);
  }
  const auth = authOf(sdk, app, {
    ...options,
    persistence: 'memory',
    withPopups: !options.popup,
  });
  return new PopupGoogleSignIn(sdk, auth, options.popup);
}
