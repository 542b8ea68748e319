import { atom } from 'jotai/vanilla';
import {
  maxBatchWrites,
  type CollectionPath,
  type DocumentPath,
} from '@/platform/document_store/document_store_port';
import { controllerHolder, type AppStore } from '@/domain/common/controller_holder';
import { errorCode, logError } from '@/domain/common/errors';
import { defaultUnitsProvider } from '@/domain/common/default_units';
import { collectionPath } from '@/domain/data_models/collection_path';
import { FirebaseAuthResult } from '@/domain/data_models/firebase_auth_result';
import { FirestoreResult } from '@/domain/data_models/firestore_result';
import { Role } from '@/domain/data_models/role';
import { StoreUser } from '@/domain/data_models/store_user';
import { StoreUserSetting } from '@/domain/data_models/store_user_setting';
import {
  firebaseAuthProvider,
  firestoreProvider,
  googleSignInProvider,
} from '@/domain/firebase/firestore_provider';
import { isAccountServiceError } from '@/platform/account/account_service_port';
import { currentAccountUser } from './auth_user_provider';

/** What "Delete account" removed. */
export interface AccountDeletion {
  readonly tasks: number;
  readonly records: number;
  /**
   * Whether the sign-in account itself is gone. The service may refuse it (an old sign-in); the
   * deletion marker then asks the server to remove it.
   */
  readonly account: boolean;
}

export interface AccountDeletionListener {
  /** Documents deleted so far, of all the account's documents. */
  progress?(done: number, total: number): void;
  /** Called once everything this device may delete is gone, before the result. */
  deleted?(deletion: AccountDeletion): void;
}

/** While true, the account's documents are going away on purpose: give it no fresh profile. */
export const isDeletingAccountProvider = atom(false);

/** The account operations and the profile write; each yields a result instead of throwing. */
export class AuthRepository {
  constructor(private readonly store: AppStore) {}

  get usersRef(): CollectionPath {
    return [collectionPath.users];
  }

  get deletedUsersRef(): CollectionPath {
    return [collectionPath.deletedUsers];
  }

  /** Signs in anonymously and creates the profile; a failed profile write still counts as signed in. */
  signInAnonymously(languageCode: string): Promise<FirebaseAuthResult> {
    return FirebaseAuthResult.guard(async () => {
      const user = await this.auth.signInAnonymously();
      if (user) await this.createStoreUser(languageCode, user.uid);
    });
  }

  /**
   * Writes a fresh profile with the language's default units where none exists; a profile that
   * exists (written meanwhile, or not yet seen from an offline start) is never replaced.
   */
  createStoreUser(languageCode: string, uid: string): Promise<FirebaseAuthResult> {
    return FirebaseAuthResult.guard(async () => {
      const units = this.store.get(defaultUnitsProvider(languageCode));
      const profile = newProfile(uid, units);
      try {
        await this.firestore.create([...this.usersRef, uid], profile.toDocument());
      } catch (error) {
        if (errorCode(error) !== 'already-exists') throw error;
      }
    });
  }

  /** Replaces the current user by the Google account's; cancelling changes nothing. */
  signInWithGoogle(): Promise<FirebaseAuthResult> {
    return FirebaseAuthResult.guard(async () => {
      const credential = await this.store.get(googleSignInProvider).signIn();
      if (!credential) return;
      await this.auth.signInWithGoogleCredential(credential);
    });
  }

  /** Links a Google account to the current user (same uid, same documents). */
  linkWithGoogle(): Promise<FirebaseAuthResult> {
    return FirebaseAuthResult.guard(async () => {
      const credential = await this.store.get(googleSignInProvider).signIn();
      if (!credential || (!credential.accessToken && !credential.idToken)) return;
      const user = await currentAccountUser(this.store);
      if (user) await this.auth.linkWithGoogleCredential(credential);
    });
  }

  /** Signs out of the account service (not of the platform's Google sign-in). */
  /** Signs out and clears what the device keeps of the account (see local_cache). */
  signOut(): Promise<FirebaseAuthResult> {
    return FirebaseAuthResult.guard(async () => {
      // Loaded with the first sign-out rather than with the first paint.
      await (await import('@/domain/firebase/local_cache')).clearLocalCache(this.store);
      await this.auth.signOut();
    });
  }

  /**
   * Leaves a deletion marker at "DeletedUsers" / uid, deletes the account's records, tasks and
   * profile in batches, then the account itself, and signs out. The marker stays: it asks the
   * server for whatever the device may not remove. A failed step stops there and is reported;
   * the account then stays signed in with what is left.
   */
  deleteUser(listener: AccountDeletionListener = {}): Promise<FirebaseAuthResult> {
    let failedSignOut: FirebaseAuthResult | undefined;
    return FirebaseAuthResult.guard(async () => {
      const user = await currentAccountUser(this.store);
      if (!user) return;
      this.store.set(isDeletingAccountProvider, true);
      try {
        const marker = newProfile(user.uid, []);
        await this.firestore.set([...this.deletedUsersRef, user.uid], marker.toDocument());
        const counts = await this.deleteAccountDocuments(user.uid, listener);
        let account = true;
        try {
          await this.auth.deleteAccount();
        } catch (error) {
          if (!isAccountServiceError(error)) throw error;
          logError(error);
          account = false;
        }
        // Signed out in every case: an account left without its documents is of no use.
        const signedOut = await this.signOut();
        if (signedOut.kind === 'failure' && !account) {
          failedSignOut = signedOut;
          return;
        }
        listener.deleted?.({ ...counts, account });
      } finally {
        this.store.set(isDeletingAccountProvider, false);
      }
    }).then((result) => failedSignOut ?? result);
  }

  /** Writes every field of the profile into its existing document. */
  updateStoreUser(profile: StoreUser): Promise<FirestoreResult> {
    return FirestoreResult.guard(() =>
      this.firestore.update([...this.usersRef, profile.id], profile.toDocument()),
    );
  }

  /** Records and tasks first, the profile last, at most `maxBatchWrites` to a batch. */
  private async deleteAccountDocuments(
    uid: string,
    listener: AccountDeletionListener,
  ): Promise<{ tasks: number; records: number }> {
    const profile: DocumentPath = [...this.usersRef, uid];
    const [records, tasks] = await Promise.all(
      [collectionPath.taskRecords, collectionPath.tasks].map((name) =>
        this.firestore.getDocuments({ collection: [...profile, name] }),
      ),
    );
    const paths = [...records, ...tasks].map((doc) => doc.path).concat([profile]);
    listener.progress?.(0, paths.length);
    for (let start = 0; start < paths.length; start += maxBatchWrites) {
      const batch = this.firestore.batch();
      const part = paths.slice(start, start + maxBatchWrites);
      for (const path of part) batch.delete(path);
      await batch.commit();
      listener.progress?.(start + part.length, paths.length);
    }
    return { tasks: tasks.length, records: records.length };
  }

  private get auth() {
    return this.store.get(firebaseAuthProvider);
  }

  private get firestore() {
    return this.store.get(firestoreProvider);
  }
}

/** A profile (or deletion marker) created now: a plain user, task names shown, no labels. */
function newProfile(uid: string, units: ReadonlyArray<string>): StoreUser {
  return new StoreUser({
    createdAt: new Date(),
    role: Role.user,
    id: uid,
    setting: new StoreUserSetting({ shouldShowTaskName: true, units, scheduleLabels: [] }),
  });
}

export const authRepositoryProvider = controllerHolder((store) => new AuthRepository(store));
