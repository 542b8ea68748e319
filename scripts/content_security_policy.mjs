// The page's Content-Security-Policy, the same for the hosting's header (cloud build) and the
// meta element of the embedded build: only the app's own scripts (its inline scripts by hash),
// its own styles, and the cloud's endpoints where the build uses the cloud.
import { createHash } from 'node:crypto';

/** The cloud's endpoints: Firestore, Authentication and its token service. */
export const cloudConnectSources = [
  'https://firestore.googleapis.com',
  'https://identitytoolkit.googleapis.com',
  'https://securetoken.googleapis.com',
];

/**
 * The web Google sign-in runs Firebase's helper script and its frame on the project's auth
 * domain; without them the sign-in window cannot open.
 */
export const googleSignInScriptSources = ['https://apis.google.com'];
export const googleSignInFrameSources = ['https://*.firebaseapp.com'];

/** "'sha256-…'" of an inline script's text, as the browser hashes it. */
export function scriptHash(text) {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

/** The inline scripts' texts of a page, in order (data blocks such as JSON are not scripts). */
export function inlineScripts(html) {
  return [...html.matchAll(/<script(\s[^>]*)?>([\s\S]*?)<\/script>/g)]
    .filter(([, attributes = '']) => !/\bsrc=/.test(attributes))
    .filter(([, attributes = '']) => {
      const type = /\btype="([^"]*)"/.exec(attributes)?.[1];
      return type === undefined || type === 'module' || type === 'text/javascript';
    })
    .map(([, , text]) => text);
}

/**
 * The policy for a page whose inline scripts are `scriptTexts`. `header` adds what only a header
 * can carry (a meta element may not forbid framing).
 */
export function contentSecurityPolicy({
  scriptTexts,
  cloud = false,
  connectSources = [],
  frameSources = [],
  header = false,
}) {
  const list = (...sources) => [...new Set(sources.flat())].join(' ');
  return [
    "default-src 'self'",
    `script-src ${list("'self'", scriptTexts.map(scriptHash), cloud ? googleSignInScriptSources : [])}`,
    // Our stylesheet is put into the page, and components set style attributes.
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    `connect-src ${list("'self'", cloud ? cloudConnectSources : [], connectSources)}`,
    `frame-src ${list("'self'", cloud ? googleSignInFrameSources : [], frameSources)}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    ...(header ? ["frame-ancestors 'none'"] : []),
  ].join('; ');
}

/** The origin of an https address, or nothing for anything else. */
export function httpsOrigin(address) {
  try {
    const url = new URL(address);
    return url.protocol === 'https:' ? [url.origin] : [];
  } catch {
    return [];
  }
}
