import { expect, test, type Page } from '@playwright/test';

// What the page shows before the bundle has run: the stored brightness, the device language,
// and a service worker that precaches only what this build loads.

const firstPaint = (page: Page) =>
  page.evaluate(() => ({
    theme: document.documentElement.dataset.theme,
    lang: document.documentElement.lang,
    background: getComputedStyle(document.documentElement).backgroundColor,
  }));

test.describe('before the bundle runs', () => {
  test.beforeEach(async ({ page }) => {
    // Hold the app's scripts back, so that only the page itself has painted.
    await page.route('**/assets/*.js', (route) => route.abort());
  });

  for (const { mode, scheme, theme, background } of [
    { mode: 'dark', scheme: 'light', theme: 'dark', background: 'rgb(18, 18, 18)' },
    { mode: 'light', scheme: 'dark', theme: 'light', background: 'rgb(255, 255, 255)' },
    { mode: undefined, scheme: 'dark', theme: 'dark', background: 'rgb(18, 18, 18)' },
    { mode: undefined, scheme: 'light', theme: 'light', background: 'rgb(255, 255, 255)' },
  ] as const) {
    test(`stored ${mode ?? 'nothing'} on a ${scheme} device paints ${theme}`, async ({ page }) => {
      await page.emulateMedia({ colorScheme: scheme });
      await page.goto('/');
      await page.evaluate((stored) => {
        localStorage.clear();
        if (stored)
          localStorage.setItem('CapacitorStorage.dosiva.themeMode', JSON.stringify(stored));
      }, mode);
      await page.reload();
      expect(await firstPaint(page)).toMatchObject({ theme, background });
    });
  }
});

test.describe('in Japanese', () => {
  test.use({ locale: 'ja-JP' });

  test('the page language is Japanese from the first paint', async ({ page }) => {
    await page.route('**/assets/*.js', (route) => route.abort());
    await page.goto('/');
    expect(await firstPaint(page)).toMatchObject({ lang: 'ja' });
  });
});

test('the embedded build precaches none of the cloud chunks', async ({ request }) => {
  const worker = await (await request.get('/service_worker.js')).text();
  expect(worker).toContain('assets/index-');
  expect(worker).not.toContain('cloud-');
});
