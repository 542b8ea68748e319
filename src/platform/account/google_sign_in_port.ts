import type { GoogleCredential } from './account_service_port';

/** The platform's Google sign-in: the account's tokens, or null when the user cancels. */
export interface GoogleSignIn {
  /** False where the account cannot use Google at all (the local device account). */
  readonly isAvailable?: boolean;
  signIn(): Promise<GoogleCredential | null>;
}
