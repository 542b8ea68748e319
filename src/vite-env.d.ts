/// <reference types="vite/client" />

declare const __FLAVOR__: 'dev' | 'prod';

interface ImportMetaEnv {
  readonly VITE_FIREBASE_CONFIG?: string;
  readonly FIRESTORE_EMULATOR_HOST?: string;
  readonly FIREBASE_AUTH_EMULATOR_HOST?: string;
}
