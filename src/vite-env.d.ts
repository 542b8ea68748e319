/// <reference types="vite/client" />

declare const __FLAVOR__: 'dev' | 'prod';

interface ImportMetaEnv {
  readonly VITE_FIREBASE_CONFIG?: string;
}
