import { expect, test, type Locator, type Page } from '@playwright/test';
import { checkDialog, seedInTheme, themeModes, type ThemeMode, violations } from './support/axe';
import { dayText, sampleDocuments, seed, type SeedDocuments } from './support/seed';

// Every screen and dialog in light and dark: no serious or critical accessibility violation
// (axe's rules include a name for every control); and the controls that are dragged or swiped
// by touch also work with the keyboard alone.

/** The sample tasks with a measured value of today, and a measurement without a plan. */
function checkListDocuments(): SeedDocuments {
  const documents = sampleDocuments();
  documents.tasks.push({
    id: 'task-3',
    index: 2,
    name: 'Blood pressure',
    taskType: 'measurement',
    scheduleMode: 'time',
    timeSchedules: [],
  });
  documents.records?.push(
    {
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
    },
    {
      id: 'record-3',
      taskId: 'task-3',
      recordDay: dayText(new Date()),
      items: [{ id: 'i3', recordedTime: { hour: 9, minute: 30 }, value: 120 }],
    },
  );
  return documents;
}

async function startIn(page: Page, themeMode: ThemeMode) {
  await seedInTheme(page, themeMode, checkListDocuments());
  await expect(page.getByRole('tab', { name: 'Check list' })).toBeVisible();
  await expect(page.getByRole('main')).toBeVisible();
  await expect(page.getByRole('navigation')).toBeVisible();
}

for (const themeMode of themeModes) {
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
      () => page.getByRole('button', { name: '朝の薬 (9:00 PM / 1)' }).click(),
      '朝の薬',
    );
    // A measured value opens for a change (a new one in the same dialog: the language journeys).
    await checkDialog(
      page,
      () => page.getByRole('button', { name: 'Temperature ： 36.5 (8:05 AM)' }).click(),
      'Temperature',
    );
    // A new value of a task without a plan, beside its recorded one; and that one's removal.
    await checkDialog(
      page,
      () => page.getByRole('button', { name: 'Add a record of Blood pressure' }).click(),
      'Blood pressure',
    );
    await checkDialog(
      page,
      async () => {
        await page.getByRole('button', { name: /^9:30 AM \/ 120/ }).focus();
        await page.keyboard.press('Delete');
      },
      'Delete',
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
    for (const type of ['Excel', 'PDF', 'Report (PDF)']) {
      await checkDialog(
        page,
        () => page.getByRole('button', { name: type, exact: true }).click(),
        `Export as ${type}`,
      );
    }
    // The period's calendar, over the export dialog.
    await page.getByRole('button', { name: 'Excel' }).click();
    await checkDialog(
      page,
      () => page.getByRole('button', { name: /^Period: / }).click(),
      'Choose the period',
    );
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);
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

  // The time wheels turn with the arrow keys, and wrap around (12 hours here, in the US).
  const hour = dialog.getByRole('spinbutton', { name: 'Hour' });
  const minute = dialog.getByRole('spinbutton', { name: 'Minute' });
  await hour.focus();
  const hours = Number(await hour.getAttribute('aria-valuemax')) + 1;
  expect(hours).toBe(12);
  const startHour = await valueOf(hour);
  await page.keyboard.press('ArrowUp');
  await expect.poll(() => valueOf(hour)).toBe((startHour + 1) % hours);
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  await expect.poll(() => valueOf(hour)).toBe((startHour + hours - 1) % hours);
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
