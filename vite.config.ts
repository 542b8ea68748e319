import { readFileSync } from 'node:fs';
import { fileURLToPath, URL } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import {
  contentSecurityPolicy,
  httpsOrigin,
  inlineScripts,
} from './scripts/content_security_policy.mjs';
import { textParts } from './scripts/text_parts.mjs';

// Chunks that only the cloud backend loads: the Firebase SDK and our adapters over it.
const cloudModule =
  /node_modules\/(@firebase|firebase)\/|\/(firebase_[a-z_]+|firestore_[a-z_]+|popup_google_sign_in)\.ts$/;
const cloudChunkPrefix = 'cloud-';
// The code of the export worker and its writers: fetched on the first export and then kept by the
// service worker, never precached (most installs never export).
const workerChunkPrefix = 'worker-';
// Chunks that every start loads through import(), so that their code runs in a task of its own
// (React's renderer, the IndexedDB library and the embedded build's adapters over it);
// scripts/bundle_size.mjs counts them in the first load.
const startModule =
  /node_modules\/(react-dom\/(client\.js|cjs\/react-dom-client\.)|dexie\/)|\/(embedded_document_store|local_account_service|indexed_db_crash_reporter)\.ts$/;
const startChunkPrefix = 'start-';

/**
 * The PDF writer is only ever handed TrueType fonts: its WOFF2 reader, and the Brotli decompressor
 * that reader brings, stay out of the export worker. A WOFF2 font would be refused as unknown.
 */
function withoutWoff2Fonts(): Plugin {
  const stub = '\0woff2-font-refused';
  return {
    name: 'without-woff2-fonts',
    enforce: 'pre',
    resolveId: (source, importer) =>
      source === './formats/WOFF2Font.js' && importer?.includes('/fontkit/') ? stub : null,
    load: (id) =>
      id === stub ? 'export class WOFF2Font { static probe() { return false; } }' : null,
  };
}

/** The English texts, for what the build writes in one language only (the web manifest). */
function englishTexts(): Record<string, string> {
  const path = new URL('./src/assets/translations/en.json', import.meta.url);
  return JSON.parse(readFileSync(path, 'utf8')) as Record<string, string>;
}

// The texts of the frame that index.html draws before the app has started, in every language.
const shellTextKeys = ['checkList', 'taskList', 'setting', 'medicationNotRegistered', 'add'];
const shellLanguages = ['en', 'ja'];

/**
 * Fills in the pre-drawn frame's texts from the translations. A cloud build opens on the wait for
 * a connection, not on the check list: it gets no frame.
 */
function appShell(usesCloud: boolean): Plugin {
  const texts = () =>
    Object.fromEntries(
      shellLanguages.map((language) => {
        const path = new URL(`./src/assets/translations/${language}.json`, import.meta.url);
        const all = JSON.parse(readFileSync(path, 'utf8')) as Record<string, string>;
        return [language, Object.fromEntries(shellTextKeys.map((key) => [key, all[key]]))];
      }),
    );
  return {
    name: 'app-shell',
    transformIndexHtml: (html) =>
      usesCloud
        ? html.replace(/<!-- app-shell -->[\s\S]*<!-- \/app-shell -->/, '')
        : html.replace('/* shell texts */ {}', () => JSON.stringify(texts())),
  };
}

/**
 * The page's loader: marks the stylesheets put into the page as there (a disabled link, which
 * fetches nothing), so that the lazy chunks that list them add them no second time, which would
 * reorder the cascade; then fetches the app's code once the frame is on screen (a hidden page draws
 * no frame: at once).
 */
const pageLoader = `(function () {
  JSON.parse(document.getElementById('inlined-styles').textContent).forEach(function (href) {
    var link = document.createElement('link');
    link.rel = 'stylesheet';
    link.disabled = true;
    link.href = href;
    document.head.appendChild(link);
  });
  var started = false;
  function start() {
    if (started) return;
    started = true;
    document.getElementById('app-code').content.childNodes.forEach(function (tag) {
      if (tag.nodeType !== 1) return;
      var copy = document.createElement(tag.localName);
      for (var i = 0; i < tag.attributes.length; i++) {
        copy.setAttribute(tag.attributes[i].name, tag.attributes[i].value);
      }
      document.head.appendChild(copy);
    });
  }
  if (document.visibilityState === 'hidden') return start();
  requestAnimationFrame(function () {
    setTimeout(start);
  });
  setTimeout(start, 500);
})();`;

/**
 * The first paint of the production build waits for nothing but index.html: the app's stylesheet
 * goes into it, and the app's code is fetched once the pre-drawn frame is on screen, so that the
 * frame is never held back by the code that replaces it.
 */
function paintBeforeCode(): Plugin {
  return {
    name: 'paint-before-code',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html, { bundle }) => {
        const code: string[] = [];
        const inlined: string[] = [];
        const styled = html.replace(
          /<link rel="stylesheet"[^>]*? href="(\/[^"]+\.css)"[^>]*>/g,
          (tag, href: string) => {
            const asset = bundle?.[href.slice(1)];
            if (asset?.type !== 'asset') return tag;
            const css =
              typeof asset.source === 'string'
                ? asset.source
                : new TextDecoder().decode(asset.source);
            if (css.includes('</')) return tag;
            inlined.push(href);
            return `<style>${css}</style>`;
          },
        );
        const rest = styled.replace(
          /<script type="module"[^>]*><\/script>|<link rel="modulepreload"[^>]*>/g,
          (tag) => {
            code.push(tag);
            return '';
          },
        );
        if (code.length === 0) return styled;
        // The list is data, not code: the loader's text, and so its hash in the page's
        // security policy, stays the same from build to build.
        return rest.replace(
          '</head>',
          `<template id="app-code">${code.join('')}</template>` +
            `<script type="application/json" id="inlined-styles">${JSON.stringify(inlined)}</script>` +
            `<script>${pageLoader}</script></head>`,
        );
      },
    },
  };
}

const hostingConfig = () =>
  JSON.parse(readFileSync(new URL('./firebase.json', import.meta.url), 'utf8')) as {
    hosting: { headers: { source: string; headers: { key: string; value: string }[] }[] };
  };

/** The headers the hosting sends with every page (firebase.json), by name. */
function hostingPageHeaders(): Record<string, string> {
  const all = hostingConfig().hosting.headers.find((entry) => entry.source === '**');
  return Object.fromEntries((all?.headers ?? []).map(({ key, value }) => [key, value]));
}

/** The emulators a build talks to instead of the cloud ("host:port" each). */
function emulatorSources(env: Record<string, string | undefined>): string[] {
  return [env.FIREBASE_AUTH_EMULATOR_HOST, env.FIRESTORE_EMULATOR_HOST]
    .filter((host): host is string => Boolean(host?.trim()))
    .flatMap((host) => [`http://${host.trim()}`, `ws://${host.trim()}`]);
}

/** The web pages the app shows in a frame (terms of use, privacy policy), by origin. */
function framedPageOrigins(env: Record<string, string | undefined>): string[] {
  const defaults = ['https://dosiva.app'];
  const set = [
    env.VITE_TERMS_OF_USE_URL_EN,
    env.VITE_TERMS_OF_USE_URL_JA,
    env.VITE_PRIVACY_POLICY_URL_EN,
    env.VITE_PRIVACY_POLICY_URL_JA,
  ].flatMap((address) => (address ? httpsOrigin(address) : []));
  return set.length ? [...new Set(set)] : defaults;
}

/**
 * The page's security policy as a meta element, from the inline scripts the page ends up with
 * (also in the native shell, where no header comes). A cloud build also checks that the hosting's
 * header in firebase.json is the same policy, so that a changed page script cannot go out
 * blocked by a stale header.
 */
function securityPolicy(env: Record<string, string | undefined>, usesCloud: boolean): Plugin {
  return {
    name: 'security-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const scriptTexts = inlineScripts(html);
        const frameSources = framedPageOrigins(env);
        const policy = contentSecurityPolicy({
          scriptTexts,
          cloud: usesCloud,
          frameSources,
          connectSources: emulatorSources(env),
        });
        if (usesCloud) {
          const expected = contentSecurityPolicy({
            scriptTexts,
            cloud: true,
            frameSources,
            header: true,
          });
          const header = hostingPageHeaders()['Content-Security-Policy'];
          if (header !== expected) {
            throw new Error(
              "firebase.json: the hosting's Content-Security-Policy does not fit this page. " +
                `Set it to:\n${expected}`,
            );
          }
        }
        const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;
        return html.replace(/<meta charset="UTF-8" \/>/, (charset) => `${charset}\n    ${meta}`);
      },
    },
  };
}

/**
 * What `vite preview` sends: the hosting's headers for a cloud build (its policy also admitting
 * the emulators a test build talks to), none for the embedded build, which carries its policy in
 * the page.
 */
function previewHeaders(
  env: Record<string, string | undefined>,
  usesCloud: boolean,
): Record<string, string> {
  if (!usesCloud) return {};
  const headers = hostingPageHeaders();
  const emulators = emulatorSources(env);
  const policy = headers['Content-Security-Policy'];
  if (policy && emulators.length) {
    headers['Content-Security-Policy'] = policy.replace(
      /connect-src ([^;]*)/,
      (_directive, sources: string) => `connect-src ${sources} ${emulators.join(' ')}`,
    );
  }
  return headers;
}

// `npm start` runs in mode "dev"; the production build in mode "production" → flavour prod.
export default defineConfig(({ mode }) => {
  const env = { ...process.env, ...loadEnv(mode, process.cwd(), 'VITE_') };
  const usesCloud = Boolean(env.VITE_FIREBASE_CONFIG?.trim());
  const en = englishTexts();
  return {
    plugins: [
      react(),
      withoutWoff2Fonts(),
      textParts(fileURLToPath(new URL('.', import.meta.url))),
      appShell(usesCloud),
      paintBeforeCode(),
      securityPolicy(env, usesCloud),
      // Our own service worker: app-shell cache and browser reminders.
      VitePWA({
        strategies: 'injectManifest',
        srcDir: 'src',
        filename: 'service_worker.ts',
        injectRegister: false,
        manifest: {
          // Stays the same whatever start_url becomes, so that an installed app is kept.
          id: './',
          name: 'Dosiva',
          short_name: 'Dosiva',
          description: 'Keeps your medications and measurements on schedule.',
          lang: 'en',
          start_url: '.',
          scope: '.',
          display: 'standalone',
          orientation: 'portrait',
          background_color: '#ffffff',
          theme_color: '#ffffff',
          categories: ['health', 'medical', 'lifestyle'],
          // The app's own entry points (src/presentation/app/entry_point.ts).
          shortcuts: [
            {
              name: en.shortcutAddMedication,
              url: '?open=add',
              icons: [{ src: 'icon-192.png', sizes: '192x192', type: 'image/png' }],
            },
            {
              name: en.shortcutTodayCheckList,
              url: '?day=today',
              icons: [{ src: 'icon-192.png', sizes: '192x192', type: 'image/png' }],
            },
          ],
          // Made by e2e/manifest_screenshots.e2e.ts.
          screenshots: [
            {
              src: 'screenshots/check-list-narrow.png',
              sizes: '390x844',
              type: 'image/png',
              form_factor: 'narrow',
              label: en.screenshotCheckList,
            },
            {
              src: 'screenshots/check-list-wide.png',
              sizes: '1280x800',
              type: 'image/png',
              form_factor: 'wide',
              label: en.screenshotCheckList,
            },
          ],
          icons: [
            { src: 'icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
            { src: 'icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
            {
              src: 'icon-maskable-512.png',
              sizes: '512x512',
              type: 'image/png',
              purpose: 'maskable',
            },
          ],
        },
        injectManifest: {
          globPatterns: ['**/*.{js,css,html,svg,png,ico,woff2}'],
          // An embedded-store build never loads the cloud chunks: do not make every visitor fetch them.
          // Nor the install dialog's screenshots, which only an installer fetches.
          globIgnores: [
            'screenshots/**',
            `**/${workerChunkPrefix}*`,
            ...(usesCloud ? [] : [`**/${cloudChunkPrefix}*`]),
          ],
        },
      }),
    ],
    envPrefix: ['VITE_', 'FIRESTORE_EMULATOR_HOST', 'FIREBASE_AUTH_EMULATOR_HOST'],
    resolve: {
      alias: [
        { find: '@', replacement: fileURLToPath(new URL('./src', import.meta.url)) },
        // The IndexedDB library's build for today's browsers: its default one is rewritten for
        // old engines and is larger, and every start loads it.
        { find: /^dexie$/, replacement: 'dexie/dist/modern/dexie.mjs' },
        {
          find: /^use-sync-external-store\/shim$/,
          replacement: fileURLToPath(new URL('./src/use_sync_external_store.ts', import.meta.url)),
        },
      ],
    },
    define: {
      __FLAVOR__: JSON.stringify(mode === 'dev' ? 'dev' : 'prod'),
    },
    build: {
      target: 'es2022',
      // Every browser the app supports preloads modules itself: no polyfill in the first load.
      modulePreload: { polyfill: false },
      // Maps for reading stack traces, never fetched by a browser (no reference in the code).
      sourcemap: 'hidden',
      rollupOptions: {
        output: {
          chunkFileNames: (chunk) =>
            chunk.moduleIds.some((id) => cloudModule.test(id))
              ? `assets/${cloudChunkPrefix}[name]-[hash].js`
              : chunk.moduleIds.some((id) => startModule.test(id))
                ? `assets/${startChunkPrefix}[name]-[hash].js`
                : 'assets/[name]-[hash].js',
        },
      },
    },
    // Module workers, so that the export worker loads only the writer that an export needs.
    worker: {
      format: 'es',
      // The export worker's report speaks the display language: it reads the texts too.
      plugins: () => [withoutWoff2Fonts(), textParts(fileURLToPath(new URL('.', import.meta.url)))],
      rollupOptions: {
        output: {
          entryFileNames: `assets/${workerChunkPrefix}[name]-[hash].js`,
          chunkFileNames: `assets/${workerChunkPrefix}[name]-[hash].js`,
        },
      },
    },
    server: { host: 'localhost', port: 5173, strictPort: true },
    preview: {
      host: '127.0.0.1',
      port: 4173,
      strictPort: true,
      headers: previewHeaders(env, usesCloud),
    },
  };
});
