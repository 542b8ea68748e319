import { serviceAtom } from '@/domain/common/service_atom';
import type { AccountService } from '@/platform/account/account_service_port';
import type { GoogleSignIn } from '@/platform/account/google_sign_in_port';
import type { DocumentStore } from '@/platform/document_store/document_store_port';

/** The document store of the account's data (Firestore, or the embedded store). */
export const firestoreProvider = serviceAtom<DocumentStore>('firestoreProvider');

/** The account service (Firebase Authentication, or the local device account). */
export const firebaseAuthProvider = serviceAtom<AccountService>('firebaseAuthProvider');

/** The platform's Google sign-in, which yields the tokens for the account service. */
export const googleSignInProvider = serviceAtom<GoogleSignIn>('googleSignInProvider');
