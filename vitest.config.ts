import { playwright } from '@vitest/browser-playwright';
import { configDefaults, defineConfig, mergeConfig } from 'vitest/config';
import { chromiumArgs, findChromium } from './scripts/chromium.mjs';
import viteConfig from './vite.config';

export default defineConfig((env) =>
  mergeConfig(viteConfig(env), {
    test: {
      projects: [
        {
          extends: true,
          test: {
            name: 'node',
            include: ['src/**/*.test.ts', 'scripts/**/*.test.ts'],
            exclude: [
              ...configDefaults.exclude,
              'src/**/*.emulator.test.ts',
              'src/**/*.browser.test.ts',
            ],
            environment: 'node',
            setupFiles: ['src/test/node_setup.ts'],
          },
        },
        {
          // Against the Firebase emulators that scripts/run_tests.mjs starts on 127.0.0.1.
          extends: true,
          test: {
            name: 'emulator',
            include: ['src/**/*.emulator.test.ts'],
            environment: 'node',
            // The emulators answer slowly on a busy machine; a test that hangs still fails.
            testTimeout: 20_000,
            hookTimeout: 30_000,
            // One file at a time: the files share one emulator, and a file that clears or floods
            // it left another's first reads waiting past their time limit.
            fileParallelism: false,
          },
        },
        {
          // The core journey in every engine, against the production build (scripts/run_tests.mjs
          // builds it first).
          extends: true,
          test: {
            name: 'engines',
            include: ['e2e/engines/**/*.e2e.ts'],
            environment: 'node',
            // A whole journey in one engine; each wait inside it has its own, shorter limit.
            testTimeout: 240_000,
            hookTimeout: 60_000,
          },
        },
        {
          extends: true,
          // Pre-bundled up front: a dependency discovered mid-run is bundled again with a second
          // copy of React, which breaks the first test file that uses it on a fresh cache.
          optimizeDeps: {
            include: [
              'react',
              'react/jsx-dev-runtime',
              'react-dom',
              'react-dom/client',
              'jotai',
              'jotai/utils',
              'jotai/vanilla',
              'jotai/vanilla/utils',
              'i18next',
              'react-i18next',
              'lucide-react',
              'jotai-scope',
              '@dnd-kit/core',
              '@dnd-kit/sortable',
              'vitest-browser-react',
              'write-excel-file/universal',
              'fflate',
              'pdfkit',
              'jotai-scope',
              'react-day-picker',
              'react-day-picker/locale',
              '@dnd-kit/core',
              '@dnd-kit/sortable',
            ],
          },
          test: {
            name: 'browser',
            include: ['src/**/*.browser.test.tsx', 'src/**/*.browser.test.ts'],
            setupFiles: ['src/test/browser_setup.ts'],
            // Waits for what a screen shows may take longer than a second on a busy machine;
            // a screen that never shows it still fails.
            expect: { poll: { timeout: 5000 } },
            // A journey of several writes through real IndexedDB can pass 15 s on a busy machine.
            testTimeout: 30_000,
            browser: {
              enabled: true,
              headless: true,
              screenshotFailures: false,
              // The test command picks a free port, so that several checkouts can test at once.
              api: { port: Number(process.env.BROWSER_TEST_PORT) || 63315 },
              provider: playwright({
                launchOptions: { executablePath: findChromium(), args: chromiumArgs() },
              }),
              instances: [{ browser: 'chromium', viewport: { width: 390, height: 844 } }],
            },
          },
        },
      ],
    },
  }),
);
