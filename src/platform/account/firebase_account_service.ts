import type { FirebaseApp } from 'firebase/app';
import type * as AuthModule from 'firebase/auth';
import type { Auth, User } from 'firebase/auth';
import { config, type FirebaseWebConfig } from '@/config';
import { loadFirebaseApp } from '@/platform/firebase/firebase_app';
import {
  AccountServiceError,
  sameAccountUser,
  type AccountService,
  type AccountUser,
  type AccountUserObserver,
  type GoogleCredential,
} from './account_service_port';

export type AuthSdk = typeof AuthModule;

export interface FirebaseAuthOptions {
  /** "host:port" of an Auth emulator; default: the deployment setting. */
  emulatorHost?: string;
  /** Where the signed-in user is kept: the browser's storage, or memory (Node tests). */
  persistence?: 'browser' | 'memory';
  /** Prepare the popup machinery at once, so a popup opens within the user's tap. */
  withPopups?: boolean;
}

const auths = new WeakMap<FirebaseApp, Auth>();

/** The Auth instance of an app, made once with the chosen persistence and emulator. */
export function authOf(sdk: AuthSdk, app: FirebaseApp, options: FirebaseAuthOptions = {}): Auth {
  const known = auths.get(app);
  if (known) return known;
  const persistence =
    (options.persistence ?? (typeof window === 'undefined' ? 'memory' : 'browser')) === 'memory'
      ? sdk.inMemoryPersistence
      : [sdk.indexedDBLocalPersistence, sdk.browserLocalPersistence];
  const auth = sdk.initializeAuth(app, {
    persistence,
    ...(options.withPopups ? { popupRedirectResolver: sdk.browserPopupRedirectResolver } : {}),
  });
  const emulatorHost = options.emulatorHost ?? config.authEmulatorHost;
  if (emulatorHost)
    sdk.connectAuthEmulator(auth, `http://${emulatorHost}`, { disableWarnings: true });
  auths.set(app, auth);
  return auth;
}

/** Firebase Authentication of the default app, loaded on first use; settled before it resolves. */
export async function createFirebaseAccountService(
  firebaseConfig: FirebaseWebConfig,
  options: FirebaseAuthOptions = {},
): Promise<FirebaseAccountService> {
  const [sdk, app] = await Promise.all([import('firebase/auth'), loadFirebaseApp(firebaseConfig)]);
  const auth = authOf(sdk, app, options);
  await auth.authStateReady();
  return new FirebaseAccountService(sdk, auth);
}

function toAccountUser(user: User | null): AccountUser | null {
  if (!user) return null;
  return Object.freeze({
    uid: user.uid,
    isAnonymous: user.isAnonymous,
    email: user.email,
    providerIds: Object.freeze(user.providerData.map((info) => info.providerId)),
    ...(user.metadata.lastSignInTime ? { signedInAt: new Date(user.metadata.lastSignInTime) } : {}),
  });
}

/**
 * The account service on Firebase Authentication. The SDK's errors (FirebaseError, code "auth/…")
 * reach the caller unchanged.
 */
export class FirebaseAccountService implements AccountService {
  private user: AccountUser | null;
  private readonly observers = new Set<AccountUserObserver>();

  constructor(
    private readonly sdk: AuthSdk,
    private readonly auth: Auth,
  ) {
    this.user = toAccountUser(auth.currentUser);
    // The id-token stream also fires when a provider is linked to the same uid, which the
    // auth-state stream does not; repeated reports of the same state are dropped.
    sdk.onIdTokenChanged(
      auth,
      (user) => this.update(user),
      (error) => [...this.observers].forEach((observer) => observer.error(error)),
    );
  }

  get currentUser(): AccountUser | null {
    return this.user;
  }

  onUserChanged(observer: AccountUserObserver): () => void {
    this.observers.add(observer);
    observer.next(this.user);
    return () => {
      this.observers.delete(observer);
    };
  }

  async signInAnonymously(): Promise<AccountUser> {
    const { user } = await this.sdk.signInAnonymously(this.auth);
    return this.update(user)!;
  }

  async signInWithGoogleCredential(credential: GoogleCredential): Promise<AccountUser> {
    const { user } = await this.sdk.signInWithCredential(
      this.auth,
      this.googleCredential(credential),
    );
    return this.update(user)!;
  }

  async linkWithGoogleCredential(credential: GoogleCredential): Promise<AccountUser> {
    const current = this.auth.currentUser;
    if (!current) throw new AccountServiceError('null-user', 'No account is signed in.');
    const { user } = await this.sdk.linkWithCredential(current, this.googleCredential(credential));
    return this.update(user)!;
  }

  async signOut(): Promise<void> {
    await this.sdk.signOut(this.auth);
    this.update(null);
  }

  async deleteAccount(): Promise<void> {
    const current = this.auth.currentUser;
    if (!current) return;
    await this.sdk.deleteUser(current);
    this.update(null);
  }

  private googleCredential({ idToken, accessToken }: GoogleCredential) {
    return this.sdk.GoogleAuthProvider.credential(idToken, accessToken);
  }

  /** Takes a new snapshot of the SDK's (mutable) user and tells the observers if it changed. */
  private update(user: User | null): AccountUser | null {
    const next = toAccountUser(user);
    if (sameAccountUser(this.user, next)) return this.user;
    this.user = next;
    [...this.observers].forEach((observer) => observer.next(next));
    return next;
  }
}
