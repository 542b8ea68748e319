/*
 * Checks the branch of createAccountService taken without a Firebase configuration: the
 * device-local service comes back already settled with no user, Google sign-in rejects with an
 * account error code, and the service is closed last.
 */
import { expect, it } from 'vitest';
import { createAccountService } from './create_account_service';
import { LocalAccountService } from './local_account_service';

it('uses the local device account when no Firebase configuration is set', async () => {
  const { accountService, googleSignIn } = await createAccountService(
    { firebase: undefined, authEmulatorHost: undefined },
    { localDatabaseName: 'create-account-service-test' },
  );
  expect(accountService).toBeInstanceOf(LocalAccountService);
  expect(accountService.currentUser).toBeNull();
  await expect(googleSignIn.signIn()).rejects.toMatchObject({ code: 'operation-not-allowed' });
  (accountService as LocalAccountService).close();
});
