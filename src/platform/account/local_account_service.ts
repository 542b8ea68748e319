import { Dexie, type EntityTable } from 'dexie';
import {
  sameAccountUser,
  type AccountService,
  type AccountUser,
  type AccountUserObserver,
} from './account_service_port';
import { googleRefused } from './unavailable_google_sign_in';

interface StoredAccount {
  key: 'current';
  uid: string;
}

type AccountDatabase = Dexie & { account: EntityTable<StoredAccount, 'key'> };

function anonymousUser(uid: string): AccountUser {
  return Object.freeze({ uid, isAnonymous: true, email: null, providerIds: Object.freeze([]) });
}

/**
 * The embedded backend's account: one anonymous user per device, kept in its own small IndexedDB
 * database so that it survives reloads. Other tabs hear of sign-in and sign-out through a
 * BroadcastChannel and re-read the stored user.
 */
export class LocalAccountService implements AccountService {
  /** Resolves once the stored user has been read; the user stream starts after it. */
  readonly ready: Promise<void>;
  private user: AccountUser | null = null;
  private readonly observers = new Set<AccountUserObserver>();
  private readonly db: AccountDatabase;
  private readonly channel: BroadcastChannel;

  constructor(databaseName = 'dosiva-account') {
    this.db = new Dexie(databaseName) as AccountDatabase;
    this.db.version(1).stores({ account: 'key' });
    this.channel = new BroadcastChannel(`${databaseName}-changes`);
    this.channel.onmessage = () => {
      this.reload().catch((error: unknown) => this.fail(error));
    };
    this.ready = this.reload();
  }

  get currentUser(): AccountUser | null {
    return this.user;
  }

  onUserChanged(observer: AccountUserObserver): () => void {
    let active = true;
    this.ready.then(
      () => {
        if (!active) return;
        this.observers.add(observer);
        observer.next(this.user);
      },
      (error: unknown) => {
        if (active) observer.error(error);
      },
    );
    return () => {
      active = false;
      this.observers.delete(observer);
    };
  }

  async signInAnonymously(): Promise<AccountUser> {
    await this.ready;
    // One transaction, so two tabs signing in at once end up with the same account.
    const stored = await this.db.transaction('rw', this.db.account, async () => {
      const existing = await this.db.account.get('current');
      if (existing) return existing;
      const created: StoredAccount = { key: 'current', uid: crypto.randomUUID() };
      await this.db.account.put(created);
      return created;
    });
    this.set(anonymousUser(stored.uid));
    return this.user!;
  }

  async signInWithGoogleCredential(): Promise<AccountUser> {
    throw googleRefused();
  }

  async linkWithGoogleCredential(): Promise<AccountUser> {
    throw googleRefused();
  }

  async signOut(): Promise<void> {
    await this.ready;
    await this.db.account.delete('current');
    this.set(null);
  }

  /** The device account exists only here: forgetting it is deleting it. */
  deleteAccount(): Promise<void> {
    return this.signOut();
  }

  /** Stops listening to other tabs and closes the database (tests, hot reload). */
  close(): void {
    this.channel.close();
    this.db.close();
    this.observers.clear();
  }

  private async reload(): Promise<void> {
    const stored = await this.db.account.get('current');
    this.set(stored ? anonymousUser(stored.uid) : null, false);
  }

  private set(user: AccountUser | null, announce = true): void {
    if (sameAccountUser(this.user, user)) return;
    this.user = user;
    if (announce) this.channel.postMessage('changed');
    for (const observer of [...this.observers]) observer.next(user);
  }

  private fail(error: unknown): void {
    for (const observer of [...this.observers]) observer.error(error);
  }
}
