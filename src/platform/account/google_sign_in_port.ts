import type { GoogleCredential } from './account_service_port';

/** The platform's Google sign-in: the account's tokens, or null when the user cancels. */
export interface GoogleSignIn {
  /** False where the account cannot use Google at all (the local device account). */
  readonly isAvailable?: boolean;
  /**
   * False where this app offers no Google sign-in at all (the native shell, which has no plugin
   * for it and whose web view Google refuses): its entries are not shown.
   */
  readonly isOffered?: boolean;
  signIn(): Promise<GoogleCredential | null>;
}
