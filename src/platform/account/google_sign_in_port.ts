import type { GoogleCredential } from './account_service_port';

/** The platform's Google sign-in: the account's tokens, or null when the user cancels. */
export interface GoogleSignIn {
  signIn(): Promise<GoogleCredential | null>;
}
