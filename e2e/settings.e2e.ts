/*
 * Drives the settings tab through its visible buttons, radios and dialogs, then checks the effect
 * elsewhere: in the page's colours, the check list, the calendar header or the list of planned
 * reminders. Tests that need data start with a seeded task called "Vitamin" and reach the settings
 * from the tab; the colour test opens the app unseeded. Helpers that read the page directly take
 * one snapshot without waiting, so reads that follow a change are polled or come after an awaited
 * sign that the page is drawn. Reloads separate a stored choice from one held only in memory.
 */
import { expect, test, type Page } from '@playwright/test';
import { seed } from './support/seed';
import { collectErrors } from './support/page_errors';

// The settings tab against the production build: choices that the rest of the app follows at
// once and after a reload, and the deletion of the account.

/**
 * Written into the app's own store, then a reload: a task with two labelled entries, or (with
 * `reminders`) one reminded at 08:00 and 20:30 for an administrator's account.
 */
async function seedTask(page: Page, { reminders = false } = {}) {
  // Both shapes share the id and name, so the tests can look for "Vitamin" either way.
  // `scheduleMode` goes with the list that is filled: `timeSchedules` for "time", `textSchedules`
  // for "text".
  const task = reminders
    ? {
        id: 'task-1',
        index: 0,
        name: 'Vitamin',
        scheduleMode: 'time',
        shouldNotification: true,
        timeSchedules: [
          { id: 's1', time: { hour: 8, minute: 0 }, dosage: 1 },
          { id: 's2', time: { hour: 20, minute: 30 }, dosage: 1 },
        ],
      }
    : {
        id: 'task-1',
        index: 0,
        name: 'Vitamin',
        scheduleMode: 'text',
        shouldNotification: false,
        textSchedules: [
          { id: 's1', label: 'Morning', dosage: 1 },
          { id: 's2', label: 'Night', dosage: 1 },
        ],
      };
  await seed(page, { tasks: [task], role: reminders ? 'admin' : undefined });
  // Callers may read the check list straight after this, as `orderIn` does without any waiting of
  // its own.
  await expect(page.getByText('Vitamin').first()).toBeVisible();
}

/** Where each text first appears in the check list's panel. */
const orderIn = async (page: Page, texts: string[]) => {
  // A single read that does not wait for a text to appear. A text that is absent gives -1, and a
  // panel without text is read as ''. For "Morning 1 Night 1" the result for Morning and Night is
  // [0, 10].
  const content = (await page.locator('#tab-panel-calendar').textContent()) ?? '';
  return texts.map((text) => content.indexOf(text));
};

async function openSettings(page: Page) {
  await page.goto('/');
  await page.getByRole('tab', { name: 'Settings' }).click();
  await expect(page.getByRole('heading', { name: 'Settings', level: 1 })).toBeVisible();
}

/**
 * Expects the settings page to be showing already; the level 1 heading tells that the page has
 * changed, since the row's own text says "Display" too.
 */
async function openDisplay(page: Page) {
  await page.getByRole('button', { name: 'Display' }).click();
  await expect(page.getByRole('heading', { name: 'Display', level: 1 })).toBeVisible();
}

/**
 * Reads the inline style of the root element, not the computed one: a property set only in a
 * stylesheet would come back as ''.
 */
const tokens = (page: Page) =>
  page.evaluate(() => {
    const root = document.documentElement;
    return {
      theme: root.dataset.theme,
      primary: root.style.getPropertyValue('--color-primary'),
      surface: root.style.getPropertyValue('--color-surface'),
    };
  });

test('theme colour and brightness apply at once and after a reload', async ({ page }) => {
  const errors = collectErrors(page);
  await openSettings(page);
  await openDisplay(page);
  // Only the primary colour is compared, to show that the pink found later is a change.
  expect(await tokens(page)).toMatchObject({ primary: '#64b5f6' });

  // The row's accessible name goes on with more than its title, such as the current choice, hence
  // a pattern tied to the start only.
  await page.getByRole('button', { name: /^Theme colour/ }).click();
  await page.getByRole('radio', { name: 'Pink' }).click();
  await page.getByRole('button', { name: /^Brightness/ }).click();
  await page.getByRole('radio', { name: 'Dark' }).click();
  await expect(page.getByRole('button', { name: /^Brightness/ })).toContainText('Dark');
  await expect
    .poll(() => tokens(page))
    .toEqual({ theme: 'dark', primary: '#f48fb1', surface: '#121212' });

  await page.reload();
  await expect(page.getByRole('tab', { name: 'Check list' })).toBeVisible();
  // Not polled: once the tabs are drawn, the stored colours must already be in place.
  expect(await tokens(page)).toEqual({ theme: 'dark', primary: '#f48fb1', surface: '#121212' });
  expect(errors).toEqual([]);
});

test('the calendar strip starts its weeks on the chosen first weekday', async ({ page }) => {
  await seedTask(page);
  // A locator is looked up anew at each use, so this one still works after the check list has been
  // left and reopened.
  const firstHeader = page.getByRole('columnheader').first();
  await expect(firstHeader).toHaveText('Sun');

  await page.getByRole('tab', { name: 'Settings' }).click();
  await openDisplay(page);
  await page.getByRole('button', { name: /^First day of the week/ }).click();
  await page.getByRole('radio', { name: 'Monday' }).click();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByRole('tab', { name: 'Check list' }).click();
  await expect(firstHeader).toHaveText('Mon');

  await page.reload();
  await expect(page.getByRole('columnheader').first()).toHaveText('Mon');
});

test('deleting the account lands on a fresh, empty check list', async ({ page }) => {
  const errors = collectErrors(page);
  await seedTask(page);
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Account' }).click();
  await expect(page.getByText('Guest')).toBeVisible();
  await page.getByRole('button', { name: 'Delete account' }).click();
  // Names match by substring, so "Delete" would also match the "Delete account" button; searching
  // inside the dialog keeps the click on the confirmation.
  await page
    .getByRole('dialog', { name: 'Delete account' })
    .getByRole('button', { name: 'Delete' })
    .click();

  // The 1 is the seeded task; the number of day records is left open.
  await expect(page.getByRole('status')).toHaveText(
    /^Deleted: 1 medications and measurements, \d+ day records, your profile and your account\.$/,
  );
  await expect(page.getByRole('tab', { name: 'Check list' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  // Awaited before the count below, because a count of zero would also hold on a page not drawn
  // yet.
  await expect(page.getByText('No medication registered yet.')).toBeVisible();
  await expect(page.getByText('Vitamin')).toHaveCount(0);
  await page.reload();
  await expect(page.getByText('No medication registered yet.')).toBeVisible();
  expect(errors).toEqual([]);
});

test('a new order of the labels reorders the check list by time', async ({ page }) => {
  await seedTask(page);
  expect(await orderIn(page, ['Morning', 'Night'])).toEqual([
    expect.any(Number),
    expect.any(Number),
  ]);
  const [morning, night] = await orderIn(page, ['Morning', 'Night']);
  expect(morning).toBeLessThan(night);

  await page.getByRole('tab', { name: 'Settings' }).click();
  await openDisplay(page);
  // Opening the display settings gives the profile the labels of the tasks.
  await expect(page.getByRole('button', { name: /^Order of labels/ })).toContainText(
    '1Morning2Night',
  );
  await page.getByRole('button', { name: /^Order of labels/ }).click();
  // Moved with the keyboard, as a screen-reader user would.
  await page.getByRole('button', { name: 'Move Morning' }).focus();
  // Space picks the label up, ArrowDown moves it one place, and Space drops it: Morning goes from
  // 1 to 2. The pause lets the list take in each key before the next.
  for (const key of ['Space', 'ArrowDown', 'Space']) {
    await page.keyboard.press(key);
    await page.waitForTimeout(150);
  }
  await expect(page.getByRole('list', { name: 'Order of labels' })).toContainText('1Night2Morning');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByRole('button', { name: /^Order of labels/ })).toContainText(
    '1Night2Morning',
  );

  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByRole('tab', { name: 'Check list' }).click();
  // Polled because `orderIn` reads the panel just once, perhaps before the new order is drawn.
  await expect
    .poll(async () => {
      const [m, n] = await orderIn(page, ['Morning', 'Night']);
      return n < m;
    })
    .toBe(true);
});

test("an administrator sees a task's planned reminders in the developer section", async ({
  page,
  context,
}) => {
  await context.grantPermissions(['notifications']);
  // `reminders` also gives the account the admin role, which the developer section further down
  // depends on.
  await seedTask(page, { reminders: true });
  await page.getByRole('tab', { name: 'Settings' }).click();

  // Choosing the intensity plans every task's reminders again.
  await page.getByRole('button', { name: 'Reminders and records' }).click();
  await page.getByRole('button', { name: /^Reminder intensity/ }).click();
  const dialog = page.getByRole('dialog', { name: 'Reminder intensity' });
  await dialog.getByRole('radio', { name: 'Normal reminder' }).click();
  await dialog.getByRole('button', { name: 'Save' }).click();
  // The dialog has to be gone before "Back" is pressed on the page beneath it.
  await expect(dialog).toBeHidden();
  await page.getByRole('button', { name: 'Back', exact: true }).click();

  const developer = page.getByRole('region', { name: 'Developer' });
  await developer.getByRole('button', { name: 'Planned reminders', exact: true }).click();
  const rows = page.getByRole('listitem').filter({ hasText: 'Vitamin' });
  // The seeded 8:00 and 20:30 show as 8:00 AM and 8:30 PM. Several rows may carry the same time,
  // and `first()` keeps the check to one.
  await expect(rows.filter({ hasText: '8:00 AM' }).first()).toBeVisible();
  await expect(rows.filter({ hasText: '8:30 PM' }).first()).toBeVisible();
});
