import { fileURLToPath, URL } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

// Chunks that only the cloud backend loads: the Firebase SDK and our adapters over it.
const cloudModule =
  /node_modules\/(@firebase|firebase)\/|\/(firebase_[a-z_]+|firestore_[a-z_]+|popup_google_sign_in)\.ts$/;
const cloudChunkPrefix = 'cloud-';

// `npm start` runs in mode "dev"; the production build in mode "production" → flavour prod.
export default defineConfig(({ mode }) => {
  const env = { ...process.env, ...loadEnv(mode, process.cwd(), 'VITE_') };
  const usesCloud = Boolean(env.VITE_FIREBASE_CONFIG?.trim());
  return {
    plugins: [
      react(),
      // Our own service worker: app-shell cache and browser reminders.
      VitePWA({
        strategies: 'injectManifest',
        srcDir: 'src',
        filename: 'service_worker.ts',
        injectRegister: false,
        manifest: {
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
          globIgnores: usesCloud ? [] : [`**/${cloudChunkPrefix}*`],
        },
      }),
    ],
    envPrefix: ['VITE_', 'FIRESTORE_EMULATOR_HOST', 'FIREBASE_AUTH_EMULATOR_HOST'],
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    define: {
      __FLAVOR__: JSON.stringify(mode === 'dev' ? 'dev' : 'prod'),
    },
    build: {
      target: 'es2022',
      // Every browser the app supports preloads modules itself: no polyfill in the first load.
      modulePreload: { polyfill: false },
      sourcemap: true,
      rollupOptions: {
        output: {
          chunkFileNames: (chunk) =>
            chunk.moduleIds.some((id) => cloudModule.test(id))
              ? `assets/${cloudChunkPrefix}[name]-[hash].js`
              : 'assets/[name]-[hash].js',
        },
      },
    },
    // Module workers, so that the export worker loads only the writer that an export needs.
    worker: { format: 'es' },
    server: { host: 'localhost', port: 5173, strictPort: true },
    preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  };
});
