import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { dayText, sampleDocuments, seed } from './support/seed';

// Every screen and dialog in light and dark: no serious or critical accessibility violation
// (axe's rules include a name for every control); and the controls that are dragged or swiped
// by touch also work with the keyboard alone.

async function violations(page: Page, include?: string): Promise<string[]> {
  // Let the theme's colour transitions and the dialog's entrance settle before colours are measured.
  await page.waitForTimeout(300);
  const builder = new AxeBuilder({ page });
  if (include) builder.include(include);
  const { violations } = await builder.analyze();
  return violations
    .filter(({ impact }) => impact === 'serious' || impact === 'critical')
    .map(({ id, nodes }) => `${id}: ${nodes.map(({ target }) => target.join(' ')).join(', ')}`);
}

async function startIn(page: Page, themeMode: 'light' | 'dark') {
  await page.goto('/');
  await page.evaluate((mode) => {
    localStorage.setItem('CapacitorStorage.dosiva.themeMode', JSON.stringify(mode));
  }, themeMode);
  // The sample tasks, with a measured value of today as well.
  const documents = sampleDocuments();
  documents.records?.push({
    id: 'record-2',
    taskId: 'task-2',
    recordDay: dayText(new Date()),
    items: [
      {
        id: 'i2',
        plannedTime: { hour: 8, minute: 0 },
        recordedTime: { hour: 8, minute: 5 },
        value: 36.5,
      },
    ],
  });
  await seed(page, documents);
  await expect(page.getByRole('tab', { name: 'Check list' })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('data-theme', themeMode);
  await expect(page.getByRole('main')).toBeVisible();
  await expect(page.getByRole('navigation')).toBeVisible();
}

/** Opens a dialog, checks the page with it open, and closes it with Escape. */
async function checkDialog(page: Page, open: () => Promise<void>, name: string | RegExp) {
  await open();
  const dialog = page.getByRole('dialog', { name });
  await expect(dialog).toBeVisible();
  expect(await violations(page), String(name)).toEqual([]);
  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
}

for (const themeMode of ['light', 'dark'] as const) {
  test(`every tab and dialog in ${themeMode}`, async ({ page }) => {
    // Many full-page checks: axe takes a few seconds each when the machine is busy.
    test.slow();
    await startIn(page, themeMode);

    expect(await violations(page), 'check list').toEqual([]);
    await checkDialog(
      page,
      () => page.getByRole('button', { name: /^Calendar size/ }).click(),
      'Calendar size',
    );
    await checkDialog(
      page,
      () => page.getByRole('button', { name: '朝の薬 (21:00/1)' }).click(),
      '朝の薬',
    );
    // A measured value opens for a change (a new one in the same dialog: the language journeys).
    await checkDialog(
      page,
      () => page.getByRole('button', { name: 'Temperature ： 36.5 (08:05)' }).click(),
      'Temperature',
    );

    await page.getByRole('tab', { name: 'Task list' }).click();
    await expect(page.getByRole('tab', { name: 'Task list' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    expect(await violations(page), 'task list').toEqual([]);

    await page.getByRole('tab', { name: 'Settings' }).click();
    await expect(page.getByRole('tab', { name: 'Settings' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    expect(await violations(page), 'settings').toEqual([]);
    for (const type of ['Excel', 'PDF']) {
      await checkDialog(
        page,
        () => page.getByRole('button', { name: type }).click(),
        `Export as ${type}`,
      );
    }
  });
}

/** The value of a spin button, as assistive technology reads it. */
const valueOf = async (control: Locator) => Number(await control.getAttribute('aria-valuenow'));

test('a measured value with its time is recorded with the keyboard alone', async ({ page }) => {
  await seed(page);
  await page.getByRole('button', { name: /^Temperature/ }).focus();
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog', { name: 'Temperature' });
  await expect(dialog).toBeVisible();

  // The time wheels turn with the arrow keys, and wrap around.
  const hour = dialog.getByRole('spinbutton', { name: 'Hour' });
  const minute = dialog.getByRole('spinbutton', { name: 'Minute' });
  await hour.focus();
  const startHour = await valueOf(hour);
  await page.keyboard.press('ArrowUp');
  await expect.poll(() => valueOf(hour)).toBe((startHour + 1) % 24);
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  await expect.poll(() => valueOf(hour)).toBe((startHour + 23) % 24);
  await minute.focus();
  const startMinute = await valueOf(minute);
  await page.keyboard.press('ArrowUp');
  await expect.poll(() => valueOf(minute)).not.toBe(startMinute);

  await dialog.getByRole('textbox', { name: 'Value' }).focus();
  await page.keyboard.type('36.5');
  await dialog.getByRole('button', { name: 'Add' }).focus();
  await page.keyboard.press('Enter');
  await expect(dialog).toBeHidden();
  await expect(page.getByRole('button', { name: /^Temperature.*36\.5/ })).toBeVisible();
});

test('the calendar strip and the day pager move with the keyboard alone', async ({ page }) => {
  await seed(page);
  const grid = page.getByRole('grid');
  const selectedDay = grid.locator('[role="gridcell"][aria-selected="true"] button');
  const selected = () => selectedDay.textContent();
  const today = await selected();
  const todayPage = await page.getByRole('main').getByRole('region').getAttribute('aria-label');

  // One tab stop on the strip: the selected day.
  await selectedDay.focus();
  await page.keyboard.press('ArrowLeft');
  await expect.poll(selected).not.toBe(today);
  await expect(selectedDay).toBeFocused();
  // The pager follows: it shows the day picked on the strip.
  await expect(page.getByRole('main').getByRole('region')).not.toHaveAttribute(
    'aria-label',
    todayPage ?? '',
  );
  await page.keyboard.press('ArrowRight');
  await expect.poll(selected).toBe(today);
  await expect(page.getByRole('main').getByRole('region')).toHaveAttribute(
    'aria-label',
    todayPage ?? '',
  );
  await page.keyboard.press('ArrowUp');
  await expect.poll(selected).not.toBe(today);
  await page.keyboard.press('ArrowDown');
  await expect.poll(selected).toBe(today);

  // A check box of the day's list ticks with the space bar.
  const box = page.getByRole('checkbox', { name: '朝の薬', checked: false });
  await box.focus();
  await page.keyboard.press('Space');
  await expect(page.getByRole('checkbox', { name: '朝の薬', checked: false })).toHaveCount(0);
});
