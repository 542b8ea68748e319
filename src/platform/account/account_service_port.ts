/** The signed-in account as the rest of the app sees it: a plain, immutable snapshot. */
export interface AccountUser {
  readonly uid: string;
  readonly isAnonymous: boolean;
  /** null when the account has no e-mail address (anonymous accounts). */
  readonly email: string | null;
  /** Sign-in providers by id ("google.com", …); empty for an anonymous account. */
  readonly providerIds: readonly string[];
  /** When this account last signed in (not a token refresh), where the service says. */
  readonly signedInAt?: Date;
}

/** The tokens of a Google sign-in, from which the account service builds its credential. */
export interface GoogleCredential {
  readonly accessToken: string | null;
  readonly idToken: string | null;
}

/** Receives the current user (or null) first, then every change; `error` when the source fails. */
export interface AccountUserObserver {
  next(user: AccountUser | null): void;
  error(error: unknown): void;
}

/**
 * The account service. Operations reject with errors that carry the service's `code` string
 * (the Firebase SDK's "auth/…" codes are passed on unchanged; see `accountErrorCode`).
 */
export interface AccountService {
  /** The signed-in user, or null. Settled once the factory that made the service has resolved. */
  readonly currentUser: AccountUser | null;
  /**
   * Reports sign-in, sign-out and changes of the user record (such as a newly linked provider),
   * starting with the current user. Returns the unsubscribe function.
   */
  onUserChanged(observer: AccountUserObserver): () => void;
  /** Signs in anonymously; an anonymous user already signed in stays as it is. */
  signInAnonymously(): Promise<AccountUser>;
  /** Signs in as the Google account, replacing the current user. */
  signInWithGoogleCredential(credential: GoogleCredential): Promise<AccountUser>;
  /** Links the Google account to the current user; the uid stays the same. */
  linkWithGoogleCredential(credential: GoogleCredential): Promise<AccountUser>;
  signOut(): Promise<void>;
  /**
   * Removes the signed-in account from the service, which signs it out. May be refused with
   * "requires-recent-login" for an account that signed in long ago.
   */
  deleteAccount(): Promise<void>;
}

/** An account-service failure raised by our own adapters; carries the code without "auth/". */
export class AccountServiceError extends Error {
  override name = 'AccountServiceError';
  constructor(
    readonly code: string,
    message: string = code,
  ) {
    super(message);
  }
}

const sdkPrefix = 'auth/';

/**
 * Whether an error comes from the account service (and not, say, from the document store, whose
 * errors also carry a `code`): our own `AccountServiceError` or the SDK's "auth/…" errors.
 */
export function isAccountServiceError(error: unknown): error is Error & { code: string } {
  if (error instanceof AccountServiceError) return true;
  const code = (error as { code?: unknown } | null)?.code;
  return error instanceof Error && typeof code === 'string' && code.startsWith(sdkPrefix);
}

/** The account error's code without the SDK's "auth/" prefix ("credential-already-in-use"). */
export function accountErrorCode(error: Error & { code: string }): string {
  return error.code.startsWith(sdkPrefix) ? error.code.slice(sdkPrefix.length) : error.code;
}

/** Two snapshots describe the same account state (used to drop repeated reports). */
export function sameAccountUser(a: AccountUser | null, b: AccountUser | null): boolean {
  if (a === null || b === null) return a === b;
  return (
    a.uid === b.uid &&
    a.isAnonymous === b.isAnonymous &&
    a.email === b.email &&
    a.providerIds.length === b.providerIds.length &&
    a.providerIds.every((id, i) => id === b.providerIds[i])
  );
}
