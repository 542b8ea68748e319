import type { GoogleCredential } from './account_service_port';
import type { GoogleSignIn } from './google_sign_in_port';

/** The tokens a native Google sign-in plugin hands back (either may be missing on some platforms). */
export interface NativeGoogleAccount {
  readonly idToken?: string | null;
  readonly accessToken?: string | null;
}

/**
 * The part of a native Google sign-in plugin that the app uses: the platform's standard sign-in
 * with no extra scopes. It rejects when the user cancels or the sign-in fails.
 */
export interface NativeGoogleSignInPlugin {
  signIn(): Promise<NativeGoogleAccount>;
}

// What the platforms report for a sign-in the user backed out of: Android's SIGN_IN_CANCELLED
// status, the iOS SDK's "canceled" error, and the names plugins give them.
const cancelCodes = new Set([
  '12501',
  '-5',
  'SIGN_IN_CANCELLED',
  'canceled',
  'cancelled',
  'USER_CANCELLED',
]);

function isCancel(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code !== undefined && code !== null && cancelCodes.has(String(code));
}

/** Google sign-in in the native shell, through the injected plugin. */
export class NativeGoogleSignIn implements GoogleSignIn {
  constructor(private readonly plugin: NativeGoogleSignInPlugin) {}

  async signIn(): Promise<GoogleCredential | null> {
    let account: NativeGoogleAccount;
    try {
      account = await this.plugin.signIn();
    } catch (error) {
      if (isCancel(error)) return null;
      throw error;
    }
    const idToken = account?.idToken || null;
    const accessToken = account?.accessToken || null;
    // No tokens: nothing to sign in with, the same as a cancel.
    return idToken || accessToken ? { idToken, accessToken } : null;
  }
}
