import { expect, test } from '@playwright/test';
import { collectErrors } from './support/page_errors';

// The app shell against the production build: the tabs, a theme choice kept across a reload,
// and a start without network from the service worker's copy of the app.

test('a fresh start opens on the check list and the three tabs switch', async ({ page }) => {
  const errors = collectErrors(page);
  await page.goto('/');
  const tabs = ['Check list', 'Task list', 'Settings'];
  await expect(page.getByRole('tab', { name: 'Check list' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await expect(page.getByRole('heading', { name: 'Check list' })).toBeVisible();
  for (const name of [...tabs.slice(1), tabs[0]]) {
    await page.getByRole('tab', { name }).click();
    await expect(page.getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('heading', { name, level: 1 })).toBeVisible();
    for (const other of tabs.filter((each) => each !== name)) {
      await expect(page.getByRole('heading', { name: other, level: 1 })).toBeHidden();
    }
  }
  await expect(page).toHaveTitle('Dosiva');
  expect(errors).toEqual([]);
});

test('a reload keeps the chosen theme colour and brightness', async ({ page }) => {
  const errors = collectErrors(page);
  await page.goto('/');
  await expect(page.getByRole('tab', { name: 'Check list' })).toBeVisible();
  const tokens = () =>
    page.evaluate(() => {
      const root = document.documentElement;
      return {
        theme: root.dataset.theme,
        primary: root.style.getPropertyValue('--color-primary'),
        surface: root.style.getPropertyValue('--color-surface'),
      };
    });
  expect(await tokens()).toMatchObject({ primary: '#64b5f6' });

  // What the settings screen stores: the Preferences plugin's web storage, values as JSON.
  await page.evaluate(() => {
    localStorage.setItem('CapacitorStorage.dosiva.themeMode', JSON.stringify('dark'));
    localStorage.setItem('CapacitorStorage.dosiva.primaryColor', JSON.stringify(0xfff48fb1));
  });
  await page.reload();
  await expect(page.getByRole('tab', { name: 'Check list' })).toBeVisible();
  expect(await tokens()).toEqual({ theme: 'dark', primary: '#f48fb1', surface: '#121212' });
  expect(errors).toEqual([]);
});

test('after a first visit the app starts without network', async ({ page, context }) => {
  await page.goto('/');
  await expect(page.getByRole('tab', { name: 'Check list' })).toBeVisible();
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await context.setOffline(true);
  try {
    await page.reload();
    await expect(page.getByRole('tab', { name: 'Check list' })).toBeVisible();
    await page.getByRole('tab', { name: 'Settings' }).click();
    await expect(page.getByRole('heading', { name: 'Settings', level: 1 })).toBeVisible();
    // The embedded store needs no network: no offline page.
    await expect(page.getByRole('heading', { name: 'No connection' })).toBeHidden();
  } finally {
    await context.setOffline(false);
  }
});

test('the web manifest names the app and its icons', async ({ page, request }) => {
  await page.goto('/');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(href).toBeTruthy();
  const manifest = await (await request.get(new URL(href!, page.url()).href)).json();
  expect(manifest).toMatchObject({ name: 'Dosiva', short_name: 'Dosiva', display: 'standalone' });
  for (const icon of manifest.icons as { src: string; sizes: string }[]) {
    const response = await request.get(new URL(icon.src, new URL(href!, page.url())).href);
    expect(response.headers()['content-type']).toBe('image/png');
  }
  expect(manifest.icons.map((icon: { sizes: string }) => icon.sizes)).toEqual(
    expect.arrayContaining(['192x192', '512x512']),
  );
});

test('Chromium finds nothing that keeps the app from being installed', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await expect(page.getByRole('tab', { name: 'Check list' })).toBeVisible();
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // Installability is judged on a page that the service worker controls.
  await page.reload();
  await expect(page.getByRole('tab', { name: 'Check list' })).toBeVisible();
  const cdp = await context.newCDPSession(page);
  const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
    installabilityErrors: { errorId: string }[];
  };
  // A test browser's profile is private, which says nothing about the app.
  const errors = installabilityErrors
    .map(({ errorId }) => errorId)
    .filter((id) => id !== 'in-incognito');
  expect(errors).toEqual([]);
});
