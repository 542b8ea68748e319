import { atom } from 'jotai';

/** Why the last attempt to create the account or its profile failed (translated), or null. */
export const accountSetupFailureProvider = atom<string | null>(null);
