import { expect, test, type Page } from '@playwright/test';
import { violations } from './support/axe';
import { collectErrors } from './support/page_errors';
import { buildNextVersion, serveInTurn } from './support/two_versions';

// A new version deployed while pages of the old one are open: they keep working on their own
// version's files, offer the new one, and all switch to it together when asked.

const versionOf = (page: Page) =>
  page.evaluate(() => document.querySelector('meta[name="version"]')?.getAttribute('content'));

test('a page open while a new version goes out keeps working, then reloads into it', async ({
  browser,
}) => {
  test.setTimeout(90_000);
  const next = await buildNextVersion('v2');
  const host = await serveInTurn(['dist', next.dir]);
  const context = await browser.newContext();
  try {
    const open = async () => {
      const page = await context.newPage();
      const errors = collectErrors(page);
      await page.goto(host.url);
      await expect(page.getByRole('tab', { name: 'Check list' })).toBeVisible();
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
      return { page, errors };
    };
    const first = await open();
    const second = await open();
    expect(await versionOf(first.page)).toBeUndefined();

    host.serve(1);
    // What the hourly check does, now.
    await first.page.evaluate(async () => {
      await (await navigator.serviceWorker.getRegistration())?.update();
    });
    for (const { page } of [first, second]) {
      await expect(page.getByRole('status').filter({ hasText: 'New version' })).toBeVisible();
    }
    // The bar reads well in both brightnesses.
    await second.page.emulateMedia({ colorScheme: 'dark' });
    await expect(second.page.locator('html')).toHaveAttribute('data-theme', 'dark');
    for (const { page } of [first, second]) {
      expect(await violations(page, '[role="status"]:has(button)')).toEqual([]);
    }

    // Screens not opened before still load: from the old version's copy, not the new server.
    const loaded: { url: string; ok: boolean }[] = [];
    first.page.on('response', (response) => {
      if (response.url().includes('/assets/')) {
        loaded.push({ url: response.url(), ok: response.ok() });
      }
    });
    await first.page.getByRole('tab', { name: 'Settings' }).click();
    await first.page.getByRole('button', { name: 'Display' }).click();
    await expect(first.page.getByRole('heading', { name: 'Display', level: 1 })).toBeVisible();
    expect(loaded.some(({ url }) => url.includes('display_setting_page'))).toBe(true);
    expect(loaded.filter(({ ok }) => !ok)).toEqual([]);
    expect(await versionOf(first.page)).toBeUndefined();

    // One tap switches every open page, so that no tab goes on with the old version.
    await first.page.getByRole('button', { name: 'Reload' }).click();
    for (const { page } of [first, second]) {
      await expect.poll(() => versionOf(page).catch(() => undefined)).toBe('v2');
      await expect(page.getByRole('tab', { name: 'Check list' })).toBeVisible();
      await expect(page.getByRole('status').filter({ hasText: 'New version' })).toBeHidden();
    }
    expect([...first.errors, ...second.errors]).toEqual([]);
  } finally {
    await context.close();
    await host.close();
    next.remove();
  }
});

test('a screen whose chunk is gone reloads the page once, at its place, not in a loop', async ({
  browser,
}) => {
  // No service worker: the case of a first visit or of a copy the browser has dropped.
  const context = await browser.newContext({ serviceWorkers: 'block' });
  const page = await context.newPage();
  let starts = 0;
  page.on('load', () => (starts += 1));
  const gone = '**/assets/display_setting_page-*.js';
  await page.route(gone, (route) => route.fulfill({ status: 404 }));
  await page.goto('/');
  await expect(page.getByRole('tab', { name: 'Check list' })).toBeVisible();
  // The settings tab fetches its pages ahead: the failure comes as soon as it is shown.
  await page.getByRole('tab', { name: 'Settings' }).click();
  await expect.poll(() => starts).toBe(2);
  await expect(page.getByRole('heading', { name: 'Settings', level: 1 })).toBeVisible();
  expect(new URL(page.url()).search).toBe('');

  // The reload brought the same, still broken version: the page says so and offers a retry.
  await page.getByRole('button', { name: 'Display' }).click();
  await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible();
  await page.waitForTimeout(1000);
  expect(starts).toBe(2);

  await page.unroute(gone);
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByRole('heading', { name: 'Display', level: 1 })).toBeVisible();
  expect(starts).toBe(2);
  await context.close();
});
