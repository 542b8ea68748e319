import { atom } from 'jotai/vanilla';
import type { CollectionPath } from '@/platform/document_store/document_store_port';
import { controllerHolder, type AppStore } from '@/domain/common/controller_holder';
import { errorCode } from '@/domain/common/errors';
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
import type { AccountDeletionListener } from './account_deletion';
import { currentAccountUser } from './auth_user_provider';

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

  /**
   * Signs out of the account service (not of the platform's Google sign-in) and clears what the
   * device keeps of the account (see local_cache).
   */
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
    // Loaded when asked for: most starts never delete an account.
    return import('./account_deletion').then(({ deleteAccount }) =>
      deleteAccount(this.store, listener, () => this.signOut()),
    );
  }

  /** Writes every field of the profile into its existing document. */
  updateStoreUser(profile: StoreUser): Promise<FirestoreResult> {
    return FirestoreResult.guard(() =>
      this.firestore.update([...this.usersRef, profile.id], profile.toDocument()),
    );
  }

  private get auth() {
    return this.store.get(firebaseAuthProvider);
  }

  private get firestore() {
    return this.store.get(firestoreProvider);
  }
}

/** A profile (or deletion marker) created now: a plain user, task names shown, no labels. */
export function newProfile(uid: string, units: ReadonlyArray<string>): StoreUser {
  return new StoreUser({
    createdAt: new Date(),
    role: Role.user,
    id: uid,
    setting: new StoreUserSetting({ shouldShowTaskName: true, units, scheduleLabels: [] }),
  });
}

export const authRepositoryProvider = controllerHolder((store) => new AuthRepository(store));
