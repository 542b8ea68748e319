/*
 * Checks the page in two stages: what it paints while the scripts are kept from running, and what
 * changes when the app takes over. Most tests abort the requests for the scripts, so anything
 * visible comes from the page itself. The localStorage entry dosiva.checkList links the stages: a
 * running app leaves some or none there, and the next start can choose its frame before the bundle
 * runs. The layout test delays the main script instead of aborting it, to measure the same
 * elements before and after the handover.
 */
import { expect, test, type Page } from '@playwright/test';
import { seed } from './support/seed';

// What the page shows before the bundle has run: the stored brightness, the device language, the
// frame of the check list (with the invitation to register a medication where there is no task),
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

  // The first two cases set the stored mode against the device's scheme, so they pass only if the
  // stored one wins. The last two store nothing and leave the choice to the device.
  for (const { mode, scheme, theme, background } of [
    { mode: 'dark', scheme: 'light', theme: 'dark', background: 'rgb(18, 18, 18)' },
    { mode: 'light', scheme: 'dark', theme: 'light', background: 'rgb(255, 255, 255)' },
    { mode: undefined, scheme: 'dark', theme: 'dark', background: 'rgb(18, 18, 18)' },
    { mode: undefined, scheme: 'light', theme: 'light', background: 'rgb(255, 255, 255)' },
  ] as const) {
    test(`stored ${mode ?? 'nothing'} on a ${scheme} device paints ${theme}`, async ({ page }) => {
      await page.emulateMedia({ colorScheme: scheme });
      await page.goto('/');
      // localStorage belongs to an origin, so the page has to be opened once before anything can
      // be stored. The paint under test is the one after the reload.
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

/**
 * Aborts rather than delays, and the route stays in force for later reloads, so the bundle does
 * not start again on this page.
 */
const holdScriptsBack = (page: Page) => page.route('**/assets/*.js', (route) => route.abort());

// Language and brightness vary together here. The Japanese tab label contains a zero-width space,
// which the exact text match needs as well.
for (const { locale, colorScheme, invitation, tab, frame } of [
  {
    locale: 'en-US',
    colorScheme: 'light',
    invitation: 'No medication registered yet.',
    tab: 'Check list',
    frame: 'rgb(255, 255, 255)',
  },
  {
    locale: 'ja-JP',
    colorScheme: 'dark',
    invitation: 'お薬がまだ登録されていません。',
    tab: 'チェック\u200bリスト',
    frame: 'rgb(28, 28, 30)',
  },
] as const) {
  test.describe(`a first start in ${locale}, ${colorScheme}`, () => {
    test.use({ locale, colorScheme });

    test('shows the tab bar and the invitation before the bundle runs', async ({ page }) => {
      await holdScriptsBack(page);
      await page.goto('/');
      await expect(page.getByText(invitation)).toBeVisible();
      // The invitation and the progress display exclude each other: with no tasks there is nothing
      // to wait for.
      await expect(page.locator('#root .shell-loading')).toBeHidden();
      await expect(page.getByText(tab, { exact: true })).toBeVisible();
      // Climbs two levels from the label to the element that carries the bar's background, so a
      // change in the nesting of the frame has to be followed here.
      const tabBar = page.getByText(tab, { exact: true }).locator('xpath=../..');
      expect(await tabBar.evaluate((bar) => getComputedStyle(bar).backgroundColor)).toBe(frame);
    });
  });
}

test('with tasks stored the frame shows progress, no invitation, also once the hint is gone', async ({
  page,
}) => {
  await seed(page);
  // The app writes the hint at some point after it starts. Holding the scripts back any earlier
  // could leave the reload without a hint.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('dosiva.checkList')))
    .toBe('some');
  await holdScriptsBack(page);
  await page.reload();
  await expect(page.getByText('Check list', { exact: true })).toBeVisible();
  await expect(page.getByText(/No medication registered yet/)).toBeHidden();
  await expect(page.locator('#root .shell-loading')).toBeVisible();

  // A browser that dropped the hint but kept the store: the store's presence decides.
  await page.evaluate(() => localStorage.removeItem('dosiva.checkList'));
  await page.reload();
  await expect(page.getByText('Check list', { exact: true })).toBeVisible();
  await expect(page.getByText(/No medication registered yet/)).toBeHidden();
});

test('the app replaces the frame and applies its own stylesheet once', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('tab', { name: 'Check list' })).toBeVisible();
  // Waiting for the hint also shows that the app has run, which matters because count() on the
  // next check does not wait.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('dosiva.checkList')))
    .toBe('none');
  expect(await page.locator('#root .shell').count()).toBe(0);
  // The lazy pages list the app's stylesheet too: it is in the page already, not loaded again.
  await page.getByRole('tab', { name: 'Task list' }).click();
  await page.getByRole('tab', { name: 'Settings' }).click();
  await expect(page.getByRole('heading', { name: 'Settings', level: 1 })).toBeVisible();
  // Counts linked stylesheets named index-*.css. An inline style element has a null href, which
  // becomes an empty string and does not match, so zero means that no lazy page has added a link.
  const loadedAgain = await page.evaluate(
    () =>
      [...document.styleSheets].filter((sheet) =>
        /\/assets\/index-[^/]*\.css$/.test(sheet.href ?? ''),
      ).length,
  );
  expect(loadedAgain).toBe(0);
});

test('the app draws the invitation where the frame drew it: the first paint is the largest', async ({
  page,
}) => {
  // The scripts wait until the frame has been measured.
  let release = () => {};
  // The Promise runs its callback at once, so release is already the real resolver when the route
  // is registered.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/assets/index-*.js', async (route) => {
    await held;
    await route.continue();
  });
  // Runs unchanged against the frame and the app: the second selector matches either the frame's
  // add element or the app's floating button. An element that is not found gives null.
  const boxes = () =>
    page.evaluate(() =>
      [
        [...document.querySelectorAll('#root p')].find((p) => p.textContent?.includes('yet')),
        document.querySelector('#root .shell-add, #root button[class*="floatingActionButton"]'),
      ].map((element) => {
        if (!element) return null;
        // The four numbers are copied into a plain object because a DOMRect keeps them as getters,
        // which would not survive the trip back to the test.
        const { x, y, width, height } = element.getBoundingClientRect();
        return { x, y, width, height };
      }),
    );
  await page.goto('/');
  await expect(page.getByText('No medication registered yet.')).toBeVisible();
  const framed = await boxes();
  // Without this check, an element absent both times would compare as equal, null with null.
  expect(framed).not.toContain(null);
  release();
  await expect(page.getByRole('button', { name: 'Add' })).toBeVisible();
  // Polled: the app may still be putting its view in place.
  await expect.poll(boxes).toEqual(framed);
});

test('the embedded build precaches none of the cloud chunks', async ({ request }) => {
  // Finding the main chunk first proves that this text is the real precache list; otherwise the
  // absence of cloud chunks would prove little.
  const worker = await (await request.get('/service_worker.js')).text();
  expect(worker).toContain('assets/index-');
  expect(worker).not.toContain('cloud-');
});
