/*
 * Runs NativeGoogleSignIn against a stub plugin that resolves with an account or rejects with a
 * coded error, covering the three outcomes: a credential, null, or the plugin's error passed on.
 */
import { describe, expect, it } from 'vitest';
import { NativeGoogleSignIn, type NativeGoogleSignInPlugin } from './native_google_sign_in';

const plugin = (signIn: NativeGoogleSignInPlugin['signIn']): NativeGoogleSignInPlugin => ({
  signIn,
});
const rejectWith = (code: string | number) => () =>
  Promise.reject(Object.assign(new Error('sign-in'), { code }));

describe('NativeGoogleSignIn', () => {
  // An empty string counts as a missing token, so '' with null gives null instead of a credential.
  it.each([
    [
      'both tokens',
      { idToken: 'id', accessToken: 'access' },
      { idToken: 'id', accessToken: 'access' },
    ],
    ['an id token only', { idToken: 'id' }, { idToken: 'id', accessToken: null }],
    ['no tokens', { idToken: '', accessToken: null }, null],
  ])('turns an account with %s into %o', async (_case, account, expected) => {
    expect(await new NativeGoogleSignIn(plugin(async () => account)).signIn()).toEqual(expected);
  });

  // The number -5 matches because codes are compared as strings.
  it.each(['12501', -5, 'SIGN_IN_CANCELLED', 'canceled'])(
    'treats code %s as a cancel',
    async (code) => {
      expect(await new NativeGoogleSignIn(plugin(rejectWith(code))).signIn()).toBeNull();
    },
  );

  it('passes other plugin failures on', async () => {
    await expect(new NativeGoogleSignIn(plugin(rejectWith('7'))).signIn()).rejects.toMatchObject({
      code: '7',
    });
  });
});
