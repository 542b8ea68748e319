/*
 * Follows recorded values from where they are entered or seeded to where they are summed up:
 * chart, table, overview and PDF report. The first test enters a week by hand through the calendar
 * and dialog. The accessibility tests seed three weeks of generated records instead, and the
 * report test uses the default seed. Dates are computed from the current day in local time, so
 * expected values rest on offsets from today rather than on fixed dates.
 */
import { readFile } from 'node:fs/promises';
import { expect, test, type Page } from '@playwright/test';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { seedInTheme, themeModes, violations } from './support/axe';
import { collectErrors } from './support/page_errors';
import { dayText, seed, type SeedDocuments } from './support/seed';

// A task's history against the production build: values recorded on the check list day by day
// come back in the chart's table; the history pages and the task list's overview pass axe in
// light and dark.

const dayAt = (offset: number, hour = 0) => {
  const day = new Date();
  day.setHours(hour, 0, 0, 0);
  // setDate carries over month ends: offset -6 on 3 March of a common year gives 25 February.
  // Counting in calendar days rather than milliseconds keeps the local hour when the clocks
  // change.
  day.setDate(day.getDate() + offset);
  return day;
};

/**
 * Shared by the hand-entered week and the generated documents, whose records refer to it by the id
 * temp.
 */
const temperature = {
  id: 'temp',
  index: 1,
  name: 'Temperature',
  taskType: 'measurement',
  unit: '℃',
  scheduleMode: 'time',
  shouldNotification: false,
  timeSchedules: [{ id: 't8', time: { hour: 8, minute: 0 }, dosage: 0 }],
};

/** Selects the day in the month calendar, turning its page when the day is on another. */
async function selectDay(page: Page, day: Date) {
  // The calendar's day buttons are found by their full English date, such as Monday, March 3,
  // 2025, so the name has to match that format exactly.
  const name = new Intl.DateTimeFormat('en', { dateStyle: 'full' }).format(day);
  const button = page.getByRole('button', { name, exact: true }).first();
  if (!(await button.isVisible())) {
    await page.getByRole('button', { name: day < new Date() ? 'Previous' : 'Next' }).click();
  }
  await button.click();
}

test('a week of temperatures recorded on the check list reads back from the chart’s table', async ({
  page,
}) => {
  // Collection begins before the page is seeded, so that errors during loading count in the final
  // check too.
  const errors = collectErrors(page);
  await seed(page, { tasks: [temperature] });
  await page.getByRole('button', { name: /Calendar size/ }).click();
  await page.getByRole('radio', { name: '1 month' }).click();
  const values = ['36.1', '36.4', '36.2', '37.3', '36.8', '36.5', '36.6'];
  // The first value goes six days back and the last one on today, so the list runs from oldest to
  // newest.
  for (const [i, value] of values.entries()) {
    await selectDay(page, dayAt(i - 6));
    await page.getByRole('button', { name: /Temperature/ }).click();
    const dialog = page.getByRole('dialog', { name: /Temperature/ });
    await dialog.getByRole('textbox', { name: 'Value' }).fill(value);
    await dialog.getByRole('button', { name: 'Add', exact: true }).click();
    // The dialog has to close and the value to show on the list before the next day is selected,
    // or the following steps could act on the previous entry.
    await expect(dialog).toBeHidden();
    await expect(page.getByText(`${value}℃`)).toBeVisible();
  }

  await page.getByRole('tab', { name: 'Task list' }).click();
  await page.getByRole('button', { name: 'History of Temperature' }).click();
  await page.getByRole('button', { name: '7 days' }).click();
  await expect(page.getByRole('img', { name: /^7 values/ })).toBeVisible();
  // Lowest, highest and mean: the seven values add up to 255.9, and divided by 7 that is 36.557,
  // shown as 36.56.
  await expect(page.getByRole('definition')).toHaveText(['36.1℃', '37.3℃', '36.56℃']);
  await page.getByRole('button', { name: 'Show as a table' }).click();
  const rows = page.getByRole('table', { name: 'Recorded values' }).locator('tbody tr');
  // The count is awaited first, so the table is complete before its cells are compared.
  await expect(rows).toHaveCount(7);
  // Newest first, one row per day.
  await expect(rows.locator('td:last-child')).toHaveText(values.map((v) => `${v}℃`).reverse());
  expect(errors).toEqual([]);
});

/** A medication twice a day for the past three weeks: mostly on time, some late, some missed. */
function medicationDocuments(): SeedDocuments {
  const records = [];
  // Runs over 21 days, from 20 days ago up to and including today.
  for (let offset = -20; offset <= 0; offset++) {
    const items = [];
    // No morning dose on offsets divisible by 5, which leaves 16 of 21. Of those, the ones
    // divisible by 3 (-18, -12, -9, -6 and -3) were recorded at 11:00 for a dose planned at 8:00;
    // only createdAt shows the delay, as recordedTime stays at 8:00.
    if (offset % 5 !== 0) {
      items.push({
        id: `m${offset}`,
        createdAt: Math.floor(dayAt(offset, offset % 3 === 0 ? 11 : 8).getTime() / 1000),
        scheduleLabel: '',
        plannedTime: { hour: 8, minute: 0 },
        recordedTime: { hour: 8, minute: 0 },
        value: 1,
      });
    }
    // No evening dose on offsets divisible by 4, and none today, which leaves 15. The morning and
    // evening patterns overlap only at times, so there are days with both doses, with one and with
    // none.
    if (offset % 4 !== 0 && offset < 0) {
      items.push({
        id: `e${offset}`,
        createdAt: Math.floor(dayAt(offset, 20).getTime() / 1000),
        scheduleLabel: '',
        plannedTime: { hour: 20, minute: 0 },
        recordedTime: { hour: 20, minute: 0 },
        value: 1,
      });
    }
    // Days -20 and 0 have neither dose and get no record at all, rather than one with an empty
    // list.
    if (items.length > 0) {
      records.push({ id: `r${offset}`, taskId: 'pills', recordDay: dayText(dayAt(offset)), items });
    }
    // The temperature has a value each day, cycling from 36.0 to 36.6. Adding 20 keeps the left
    // side of % from going negative: offset -20 gives 36.0 and offset 0 gives 20 % 7 = 6, so 36.6.
    records.push({
      id: `v${offset}`,
      taskId: 'temp',
      recordDay: dayText(dayAt(offset)),
      items: [
        {
          id: `v${offset}`,
          createdAt: null,
          scheduleLabel: '',
          plannedTime: { hour: 8, minute: 0 },
          recordedTime: { hour: 8, minute: 0 },
          value: 36 + ((offset + 20) % 7) / 10,
        },
      ],
    });
  }
  // The medication is created on the first generated day, so its age matches the records.
  return {
    tasks: [
      {
        id: 'pills',
        index: 0,
        name: 'Pills',
        createdAt: Math.floor(dayAt(-20).getTime() / 1000),
        scheduleMode: 'time',
        shouldNotification: false,
        timeSchedules: [
          { id: 'p8', time: { hour: 8, minute: 0 }, dosage: 1 },
          { id: 'p20', time: { hour: 20, minute: 0 }, dosage: 1 },
        ],
      },
      temperature,
    ],
    records,
  };
}

for (const themeMode of themeModes) {
  test(`the overview and the history pages in ${themeMode}`, async ({ page }) => {
    test.setTimeout(120_000);
    await seedInTheme(page, themeMode, medicationDocuments());
    await page.getByRole('tab', { name: 'Task list' }).click();
    const overview = page.getByRole('region', { name: 'Past 7 days' });
    await expect(overview).toContainText('of doses taken');
    // The second argument labels a failure with the page it came from, as one test scans several.
    expect(await violations(page), 'task list').toEqual([]);

    await page.getByRole('button', { name: 'History of Pills' }).click();
    await expect(page.getByRole('heading', { name: 'History of Pills' })).toBeVisible();
    await expect(page.getByRole('table').first()).toBeVisible();
    expect(await violations(page), 'medication, 30 days').toEqual([]);
    await page.getByRole('button', { name: '1 year' }).click();
    // The 30-day view shows a single table. Waiting for the count to change keeps axe from
    // scanning that view a second time.
    await expect(page.getByRole('table')).not.toHaveCount(1);
    expect(await violations(page), 'medication, a year').toEqual([]);
    // Back leads to the task list, where the button for the other task's history is.
    await page.getByRole('button', { name: 'Back', exact: true }).click();

    await page.getByRole('button', { name: 'History of Temperature' }).click();
    await page.getByRole('button', { name: 'Show as a table' }).click();
    await expect(page.getByRole('table', { name: 'Recorded values' })).toBeVisible();
    expect(await violations(page), 'measurement').toEqual([]);
  });
}

// The expected share follows from the seed: 28 earlier days with two doses each, plus this
// evening's, make 57. One of them taken is 1.75 percent, shown as 2%. This morning's open dose is
// left out; counting it would give 58.
test('the report for the doctor from the settings tab, made in the export worker, reads back', async ({
  page,
}) => {
  await seed(page);
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Report (PDF)', exact: true }).click();
  const dialog = page.getByRole('dialog', { name: 'Export as Report (PDF)' });
  // The export starts only once the medication shows as selected, since the report is expected to
  // name it.
  await expect(dialog.getByRole('button', { name: '朝の薬' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  const downloaded = page.waitForEvent('download');
  await dialog.getByRole('button', { name: 'Export', exact: true }).click();
  const download = await downloaded;
  expect(download.suggestedFilename()).toMatch(/^\d{13}\.pdf$/);
  const document = await getDocument({
    data: new Uint8Array(await readFile((await download.path())!)),
  }).promise;
  const text: string[] = [];
  // The text of all pages is gathered before anything is compared, so the checks do not depend on
  // where the report breaks its pages.
  for (let n = 1; n <= document.numPages; n++) {
    const content = await (await document.getPage(n)).getTextContent();
    text.push(...content.items.map((item) => ('str' in item ? item.str : '')));
  }
  await document.destroy();
  expect(text).toEqual(
    expect.arrayContaining(['Medication report', 'Medication list', '朝の薬', 'Temperature']),
  );
  // Today's evening dose taken, the morning one still open, 28 days before it missed.
  expect(text.join(' ')).toContain('Taken: 2% (1 of 57 doses)');
});
