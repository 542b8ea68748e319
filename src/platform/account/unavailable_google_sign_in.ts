import { AccountServiceError } from './account_service_port';
import type { GoogleSignIn } from './google_sign_in_port';

export const googleRefused = (): AccountServiceError =>
  new AccountServiceError(
    'operation-not-allowed',
    'The device account is local only and cannot use a Google account.',
  );

/** Google sign-in where the account cannot use it: refused before any window opens. */
export class UnavailableGoogleSignIn implements GoogleSignIn {
  readonly isAvailable = false;

  constructor(readonly isOffered = true) {}

  async signIn(): Promise<null> {
    throw googleRefused();
  }
}
