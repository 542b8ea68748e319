import { defineConfig } from '@playwright/test';
import { chromiumArgs, findChromium } from './scripts/chromium.mjs';

// Journeys against the production build, served locally by `vite preview`. The port is a setting
// so that several checkouts can run their tests at once. With E2E_CLOUD_PORT and E2E_CLOUD_ENV
// (the emulators' settings, set by the test command), a cloud build in dist-cloud is served too.
const port = Number(process.env.E2E_PORT ?? 4173);
const cloudPort = process.env.E2E_CLOUD_PORT;
const cloudEnv = JSON.parse(process.env.E2E_CLOUD_ENV ?? '{}') as Record<string, string>;

const preview = (port: number | string, outDir = 'dist') =>
  `npx vite preview --host 127.0.0.1 --port ${port} --strictPort --outDir ${outDir} --bypass-lock`;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  // The journeys of every engine run under vitest with their own driver.
  testIgnore: 'engines/**',
  fullyParallel: true,
  retries: 0,
  timeout: 30_000,
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 390, height: 844 },
    launchOptions: { executablePath: findChromium(), args: chromiumArgs() },
  },
  webServer: [
    {
      command: preview(port),
      url: `http://127.0.0.1:${port}`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
    ...(cloudPort
      ? [
          {
            // Served with the hosting's headers, as the cloud build is deployed.
            command: preview(cloudPort, 'dist-cloud'),
            url: `http://127.0.0.1:${cloudPort}`,
            env: cloudEnv,
            reuseExistingServer: false,
            timeout: 60_000,
          },
        ]
      : []),
  ],
});
