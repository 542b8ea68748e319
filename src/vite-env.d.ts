/// <reference types="vite/client" />

declare const __FLAVOR__: 'dev' | 'prod';

interface ImportMetaEnv {
  readonly VITE_FIREBASE_CONFIG?: string;
  readonly FIRESTORE_EMULATOR_HOST?: string;
  readonly FIREBASE_AUTH_EMULATOR_HOST?: string;
  readonly VITE_TERMS_OF_USE_URL_EN?: string;
  readonly VITE_TERMS_OF_USE_URL_JA?: string;
  readonly VITE_PRIVACY_POLICY_URL_EN?: string;
  readonly VITE_PRIVACY_POLICY_URL_JA?: string;
}

/** A part of the translations, split by the build (scripts/text_parts.mjs). */
declare module 'virtual:texts/*' {
  const texts: Record<string, string>;
  export default texts;
}
