import { config } from '@/config';
import {
  maxBatchWrites,
  type CollectionPath,
  type DocumentPath,
} from '@/platform/document_store/document_store_port';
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
import { currentAccountUser } from './auth_user_provider';

export interface AuthRepositoryOptions {
  /**
   * Whether `deleteUser` also removes the account's documents itself. The embedded store has no
   * server to act on the deletion marker, so it does (the default when no Firebase backend is
   * configured); with Firebase the marker alone is the request.
   */
  deletesAccountDocumentsLocally?: boolean;
}

/** The account operations and the profile write; each yields a result instead of throwing. */
export class AuthRepository {
  private readonly deletesAccountDocumentsLocally: boolean;

  constructor(
    private readonly store: AppStore,
    options: AuthRepositoryOptions = {},
  ) {
    this.deletesAccountDocumentsLocally =
      options.deletesAccountDocumentsLocally ?? config.firebase === undefined;
  }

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
   * Leaves a deletion marker at "DeletedUsers" / uid and signs out. Where no server acts on the
   * marker (the embedded store), the account's documents are removed here before signing out.
   */
  deleteUser(): Promise<FirebaseAuthResult> {
    let failedSignOut: FirebaseAuthResult | undefined;
    return FirebaseAuthResult.guard(async () => {
      const user = await currentAccountUser(this.store);
      if (!user) return;
      const marker = newProfile(user.uid, []);
      await this.firestore.set([...this.deletedUsersRef, user.uid], marker.toDocument());
      // Signed out first: while the account is still signed in without a profile, the shell
      // would give it a fresh one. Still signed in, the account keeps every document.
      const signedOut = await this.signOut();
      if (signedOut.kind === 'failure') {
        failedSignOut = signedOut;
        return;
      }
      if (this.deletesAccountDocumentsLocally) await this.deleteAccountDocuments(user.uid);
    }).then((result) => failedSignOut ?? result);
  }

  /** Writes every field of the profile into its existing document. */
  updateStoreUser(profile: StoreUser): Promise<FirestoreResult> {
    return FirestoreResult.guard(() =>
      this.firestore.update([...this.usersRef, profile.id], profile.toDocument()),
    );
  }

  /** Tasks and records first, the profile last, at most `maxBatchWrites` to a batch. */
  private async deleteAccountDocuments(uid: string): Promise<void> {
    const profile: DocumentPath = [...this.usersRef, uid];
    const children = await Promise.all(
      [collectionPath.tasks, collectionPath.taskRecords].map((name) =>
        this.firestore.getDocuments({ collection: [...profile, name] }),
      ),
    );
    const paths = [...children.flat().map((doc) => doc.path), profile];
    for (let start = 0; start < paths.length; start += maxBatchWrites) {
      const batch = this.firestore.batch();
      for (const path of paths.slice(start, start + maxBatchWrites)) batch.delete(path);
      await batch.commit();
    }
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
