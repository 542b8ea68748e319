/*
 * Drives the running app from the outside: through roles and labels, stored values, fetched files
 * and Chromium's DevTools protocol. Each test gets a fresh browser context, so none depends on
 * what another stored, and they can run in any order. Waiting for the "Check list" tab is the
 * usual sign that the app has started, and later steps rely on it. Where errors are collected, the
 * listeners go on before the first navigation and the array is compared last, so it covers the
 * whole run.
 */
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
  // Visits Task list, Settings, then Check list. The tab that is already open comes last, so every
  // click has to change the selection and the way back is tested too.
  for (const name of [...tabs.slice(1), tabs[0]]) {
    await page.getByRole('tab', { name }).click();
    await expect(page.getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('heading', { name, level: 1 })).toBeVisible();
    // Passes for a heading that is absent as well as for one present but not visible, so it holds
    // however the inactive tabs are kept.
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
  // Reads the inline styles on the root element, not computed ones: a colour set only in a
  // stylesheet would come back as an empty string. It is a function because the values are read
  // again after the reload.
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
    // The number is alpha, red, green, blue: 0xfff48fb1 is stored as the decimal text 4294217649,
    // and without its leading ff it is the #f48fb1 expected below.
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
  // Resolves once a worker is active, so its install step is over. Cutting the network earlier
  // could leave the reload with nothing to answer it.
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
    // Icon paths are relative to the manifest's own address, not the page's: "icon.png" in
    // /a/manifest.json means /a/icon.png.
    const response = await request.get(new URL(icon.src, new URL(href!, page.url())).href);
    // Catches a missing icon that a server answers with an HTML page instead of an error.
    expect(response.headers()['content-type']).toBe('image/png');
  }
  expect(manifest.icons.map((icon: { sizes: string }) => icon.sizes)).toEqual(
    expect.arrayContaining(['192x192', '512x512']),
  );
});

test('the manifest carries what the richer install dialog shows, and Chromium reads it without a fault', async ({
  page,
  context,
  request,
}) => {
  await page.goto('/');
  await expect(page.getByRole('tab', { name: 'Check list' })).toBeVisible();
  const cdp = await context.newCDPSession(page);
  const { url, errors } = (await cdp.send('Page.getAppManifest')) as {
    url: string;
    errors: { message: string }[];
  };
  expect(errors).toEqual([]);
  const manifest = await (await request.get(url)).json();
  // Further categories may be added, but the shortcuts must match in number and order.
  expect(manifest).toMatchObject({
    id: './',
    description: expect.any(String),
    categories: expect.arrayContaining(['health', 'medical']),
    shortcuts: [
      { name: 'Add a medication', url: '?open=add' },
      { name: "Today's check list", url: '?day=today' },
    ],
  });
  const screenshots = manifest.screenshots as { src: string; sizes: string; form_factor: string }[];
  expect(screenshots.map((each) => each.form_factor)).toEqual(['narrow', 'wide']);
  for (const { src, sizes } of screenshots) {
    const image = await request.get(new URL(src, url).href);
    expect(image.headers()['content-type']).toBe('image/png');
    // A PNG's size is in its header: width and height from byte 16.
    const bytes = await image.body();
    // Both are four-byte big-endian numbers: bytes 00 00 01 86 read as 390, and 00 00 03 4c at
    // byte 20 as 844, giving "390x844".
    expect(`${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`).toBe(sizes);
  }
});

test("the shortcuts' addresses open the editor of a new medication and the check list of a day", async ({
  page,
}) => {
  const errors = collectErrors(page);
  await page.goto('/?open=add');
  await expect(page.getByRole('heading', { name: 'Add medication', level: 1 })).toBeVisible();
  // Taken off the address: a reload opens the check list, not a second editor.
  expect(new URL(page.url()).search).toBe('');

  const day = new Date();
  // Rolls over the month's end: 30 April becomes 2 May. A day other than today shows that the
  // address was used.
  day.setDate(day.getDate() + 2);
  const pad = (n: number) => String(n).padStart(2, '0');
  // The address takes padded numbers while the heading shows plain ones: 2 May is "05-02" here and
  // "5/2" there.
  await page.goto(`/?day=${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`);
  const weekday = new Intl.DateTimeFormat('en', { weekday: 'short' }).format(day);
  await expect(page.getByRole('heading', { level: 1 })).toContainText(
    `${weekday}, ${day.getMonth() + 1}/${day.getDate()}`,
  );
  expect(new URL(page.url()).search).toBe('');
  expect(errors).toEqual([]);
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
  // Each entry is one reason against installing, so an installable app leaves the list empty once
  // the private-profile entry is dropped.
  const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
    installabilityErrors: { errorId: string }[];
  };
  // A test browser's profile is private, which says nothing about the app.
  const errors = installabilityErrors
    .map(({ errorId }) => errorId)
    .filter((id) => id !== 'in-incognito');
  expect(errors).toEqual([]);
});
