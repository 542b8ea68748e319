// Deployment settings. Each has a documented default; the environment (Vite's VITE_* variables,
// and the emulator hosts) overrides those that depend on the deployment.

/** The Firebase web configuration, as the Firebase console gives it. */
export interface FirebaseWebConfig {
  apiKey: string;
  authDomain?: string;
  projectId: string;
  appId?: string;
  [key: string]: unknown;
}

/** Reads `VITE_FIREBASE_CONFIG` (JSON). Absent or unreadable → undefined: the embedded store is used. */
export function parseFirebaseConfig(text: string | undefined): FirebaseWebConfig | undefined {
  if (!text?.trim()) return undefined;
  try {
    const value = JSON.parse(text) as Partial<FirebaseWebConfig>;
    if (typeof value.apiKey === 'string' && typeof value.projectId === 'string') {
      return value as FirebaseWebConfig;
    }
  } catch {
    // fall through: a broken setting must not stop the app
  }
  console.warn(
    'VITE_FIREBASE_CONFIG is not a Firebase web configuration; using the embedded store.',
  );
  return undefined;
}

/** An https address, or the fallback when the text is absent or anything else (no other schemes). */
export function httpsUrlOr(text: string | undefined, fallback: string): string {
  if (!text?.trim()) return fallback;
  try {
    const url = new URL(text.trim());
    if (url.protocol === 'https:') return url.href;
  } catch {
    // fall through
  }
  console.warn(`${text} is not an https address; using ${fallback}.`);
  return fallback;
}

const env = import.meta.env;
const defaultAppStoreId = 'com.dosiva.app';
const defaultSite = 'https://dosiva.app';

/** A web page published in both languages. */
export interface LocalizedAddress {
  readonly en: string;
  readonly ja: string;
}

export const config = {
  /** The application's name, shown in the title and the reminders. */
  appName: 'Dosiva',
  /** Build flavour: `dev` for `npm start`, `prod` for the production build. */
  flavor: __FLAVOR__,
  /** Cloud backend; undefined (the default) means the embedded store and a local device account. */
  firebase: parseFirebaseConfig(env.VITE_FIREBASE_CONFIG),
  /** "host:port" of a Firestore emulator to use instead of the cloud (default: none). */
  firestoreEmulatorHost: env.FIRESTORE_EMULATOR_HOST || undefined,
  /** "host:port" of an Auth emulator to use instead of the cloud (default: none). */
  authEmulatorHost: env.FIREBASE_AUTH_EMULATOR_HOST || undefined,
  /** The iOS app declares the Time Sensitive Notifications capability, so alarm reminders break through Focus (`VITE_IOS_TIME_SENSITIVE=true`; default off). */
  iosTimeSensitive: env.VITE_IOS_TIME_SENSITIVE === 'true',
  /** Build number of the web build (`VITE_BUILD_NUMBER`, default "1"); native builds report their own. */
  buildNumber: String(env.VITE_BUILD_NUMBER || '1'),
  /** The app's identifier in the app stores, used by the native review plugin (`VITE_APP_STORE_ID`, default "com.dosiva.app"). */
  appStoreId: String(env.VITE_APP_STORE_ID || defaultAppStoreId),
  /** The public store listing, opened and shared from the web (`VITE_STORE_LISTING_URL`, https only; default the Google Play page of the default id). */
  storeListingUrl: httpsUrlOr(
    env.VITE_STORE_LISTING_URL,
    `https://play.google.com/store/apps/details?id=${defaultAppStoreId}`,
  ),
  /** Terms of use (`VITE_TERMS_OF_USE_URL_EN`, `VITE_TERMS_OF_USE_URL_JA`; https only). */
  termsOfUseUrl: {
    en: httpsUrlOr(env.VITE_TERMS_OF_USE_URL_EN, `${defaultSite}/en/terms`),
    ja: httpsUrlOr(env.VITE_TERMS_OF_USE_URL_JA, `${defaultSite}/ja/terms`),
  } satisfies LocalizedAddress,
  /** Privacy policy (`VITE_PRIVACY_POLICY_URL_EN`, `VITE_PRIVACY_POLICY_URL_JA`; https only). */
  privacyPolicyUrl: {
    en: httpsUrlOr(env.VITE_PRIVACY_POLICY_URL_EN, `${defaultSite}/en/privacy`),
    ja: httpsUrlOr(env.VITE_PRIVACY_POLICY_URL_JA, `${defaultSite}/ja/privacy`),
  } satisfies LocalizedAddress,
} as const;
