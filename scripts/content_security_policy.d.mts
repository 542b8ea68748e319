/**
 * Types the policy helpers for TypeScript callers: inlineScripts gives the texts that
 * contentSecurityPolicy takes as scriptTexts, and httpsOrigin gives a list fit for connectSources
 * or frameSources.
 */
export const cloudConnectSources: string[];
export const googleSignInScriptSources: string[];
export const googleSignInFrameSources: string[];
export function scriptHash(text: string): string;
export function inlineScripts(html: string): string[];
export function contentSecurityPolicy(options: {
  scriptTexts: string[];
  cloud?: boolean;
  connectSources?: string[];
  frameSources?: string[];
  header?: boolean;
}): string;
export function httpsOrigin(address: string | undefined): string[];
