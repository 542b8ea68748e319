import type { GoogleCredential } from './account_service_port';
import type { GoogleSignIn } from './google_sign_in_port';

/** The Google account that builds against the Auth emulator sign in with. */
export interface EmulatorGoogleAccount {
  readonly sub: string;
  readonly email: string;
}

export const emulatorTestAccount: EmulatorGoogleAccount = Object.freeze({
  sub: 'dosiva-emulator-user',
  email: 'emulator.user@example.com',
});

/**
 * Google sign-in for builds against the Auth emulator: the emulator takes unsigned claims as a
 * Google id token, so no window opens and no script of the identity provider is loaded. Every
 * device of such a build signs in as the same test account, which is how a second device joins.
 */
export class EmulatorGoogleSignIn implements GoogleSignIn {
  constructor(private readonly account: EmulatorGoogleAccount = emulatorTestAccount) {}

  async signIn(): Promise<GoogleCredential> {
    const { sub, email } = this.account;
    return { idToken: JSON.stringify({ sub, email, email_verified: true }), accessToken: null };
  }
}
