/*
 * Exercises the device-local account service on IndexedDB databases, with a new database name for
 * each test that needs one. A second instance on the same name plays a reloaded page or another
 * tab, so the tests cover persistence as well as news passing between instances. A recording
 * observer lets a test wait for a given number of reports, and every opened service is closed
 * after its test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  accountErrorCode,
  isAccountServiceError,
  type AccountService,
  type AccountUser,
} from './account_service_port';
import { LocalAccountService } from './local_account_service';
import { UnavailableGoogleSignIn } from './unavailable_google_sign_in';

/**
 * The third group must begin with the version digit 4 and the fourth with 8, 9, a or b, the
 * variant bits of a random UUID.
 */
const uuidV4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const opened: LocalAccountService[] = [];
let databaseCount = 0;

/** A fresh database per test; `tab` opens another instance on the same one. */
function newDatabase(): string {
  databaseCount += 1;
  return `account-test-${databaseCount}`;
}

async function tab(databaseName: string): Promise<LocalAccountService> {
  const service = new LocalAccountService(databaseName);
  // Registered before ready is awaited, so the service is closed even if opening fails.
  opened.push(service);
  await service.ready;
  return service;
}

/** Records what the user stream reports and lets a test wait for the next report. */
function watch(service: AccountService) {
  const reports: (AccountUser | null)[] = [];
  const waiting: (() => void)[] = [];
  const unsubscribe = service.onUserChanged({
    next(user) {
      reports.push(user);
      // splice(0) empties the list before the callbacks run, so a check that still needs more
      // reports queues itself for the next one.
      waiting.splice(0).forEach((wake) => wake());
    },
    error(error) {
      throw error;
    },
  });
  const reportCount = (count: number) =>
    new Promise<void>((resolve) => {
      // The count is a total, not an increment: with one report in, reportCount(2) waits for the
      // next, while reportCount(1) resolves at once.
      const check = () => (reports.length >= count ? resolve() : waiting.push(check));
      check();
    });
  return { reports, reportCount, unsubscribe };
}

afterEach(() => {
  // A test may already have closed its service, as the reload test does, so close() has to
  // tolerate a second call.
  opened.splice(0).forEach((service) => service.close());
});

describe('LocalAccountService', () => {
  it('reports no user first, then an anonymous user with a v4 uid that survives a reload', async () => {
    const name = newDatabase();
    const service = await tab(name);
    const stream = watch(service);
    await stream.reportCount(1);
    expect(stream.reports).toEqual([null]);

    const user = await service.signInAnonymously();
    expect(user).toEqual({
      uid: expect.stringMatching(uuidV4),
      isAnonymous: true,
      email: null,
      providerIds: [],
    });
    expect(stream.reports).toEqual([null, user]);
    expect(await service.signInAnonymously()).toEqual(user);
    expect(stream.reports).toHaveLength(2);

    service.close();
    const reloaded = await tab(name);
    expect(reloaded.currentUser).toEqual(user);
    const after = watch(reloaded);
    await after.reportCount(1);
    // The stored user is the very first report, with no null before it, because tab() waits until
    // the service is ready.
    expect(after.reports).toEqual([user]);
  });

  it('signs out, and the next anonymous sign-in makes a new account', async () => {
    const service = await tab(newDatabase());
    const first = await service.signInAnonymously();
    const stream = watch(service);
    await stream.reportCount(1);

    await service.signOut();
    expect(service.currentUser).toBeNull();
    expect(stream.reports).toEqual([first, null]);

    const second = await service.signInAnonymously();
    expect(second.uid).not.toBe(first.uid);
  });

  it.each([
    ['signInWithGoogleCredential', (s: LocalAccountService) => s.signInWithGoogleCredential()],
    ['linkWithGoogleCredential', (s: LocalAccountService) => s.linkWithGoogleCredential()],
    ['Google sign-in', () => new UnavailableGoogleSignIn().signIn()],
  ])('refuses %s with "operation-not-allowed" and keeps the account', async (_name, operation) => {
    const service = await tab(newDatabase());
    const user = await service.signInAnonymously();
    const error: unknown = await operation(service).catch((e: unknown) => e);
    expect(isAccountServiceError(error)).toBe(true);
    expect(accountErrorCode(error as Error & { code: string })).toBe('operation-not-allowed');
    expect(service.currentUser).toEqual(user);
  });

  it('tells another tab of sign-in and sign-out', async () => {
    const name = newDatabase();
    // Both instances are open before anyone signs in, so the second cannot have loaded the account
    // at start and must be told of it.
    const [first, second] = [await tab(name), await tab(name)];
    const stream = watch(second);
    await stream.reportCount(1);

    const user = await first.signInAnonymously();
    await stream.reportCount(2);
    expect(stream.reports[1]).toEqual(user);
    expect(second.currentUser).toEqual(user);

    await first.signOut();
    await stream.reportCount(3);
    expect(stream.reports[2]).toBeNull();
  });

  it('gives two tabs signing in at once the same account', async () => {
    const name = newDatabase();
    const [first, second] = [await tab(name), await tab(name)];
    // Both sign-ins start before either has finished; equal uids show that neither replaces the
    // account the other made.
    const [a, b] = await Promise.all([first.signInAnonymously(), second.signInAnonymously()]);
    expect(a.uid).toBe(b.uid);
  });

  it('stops reporting after unsubscribe', async () => {
    const service = await tab(newDatabase());
    const stream = watch(service);
    await stream.reportCount(1);
    stream.unsubscribe();
    await service.signInAnonymously();
    // The first test shows that a report is in by the time signInAnonymously resolves, so its
    // absence can be checked here without waiting.
    expect(stream.reports).toEqual([null]);
  });
});
