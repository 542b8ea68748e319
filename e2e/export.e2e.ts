/*
 * Drives the export dialog in a browser and judges the result by parsing the downloaded bytes with
 * pdf.js and ExcelJS. The seeding helper leaves the page on the Settings tab, which the export
 * helper needs in order to find its buttons. That helper checks the dialog's preselected tasks,
 * takes the download and closes the dialog, so that calls can follow one another. The offline test
 * reuses it once the network is back and again after a reload without it. The accessibility tests
 * open the dialog themselves and stop short of exporting.
 */
import AxeBuilder from '@axe-core/playwright';
import { readFile } from 'node:fs/promises';
import { expect, test, type Page } from '@playwright/test';
import ExcelJS from 'exceljs';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { whileOffline } from './support/offline';
import { seed as seedDocuments } from './support/seed';

// Export from the settings tab against the production build: both documents from the dialog,
// downloaded (this browser has no share sheet for files) and read back.

/** Two tasks and today's record of the first, written into the app's own store. */
async function seed(page: Page) {
  await seedDocuments(page);
  await page.getByRole('tab', { name: 'Settings' }).click();
}

/**
 * Expects the Settings tab to be open and both seeded tasks to be preselected. A failed export
 * would leave it waiting for a download, so it suits only exports that should succeed.
 */
async function exportFrom(page: Page, row: 'PDF' | 'Excel') {
  await page.getByRole('button', { name: row, exact: true }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByRole('button', { name: '朝の薬' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(dialog.getByRole('button', { name: 'Temperature' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  // The wait is registered before the click and awaited after it; registered afterwards, it could
  // miss a download that starts at once.
  const downloaded = page.waitForEvent('download');
  await dialog.getByRole('button', { name: 'Export', exact: true }).click();
  const download = await downloaded;
  await expect(dialog.getByRole('button', { name: 'Export', exact: true })).toBeEnabled();
  // path() resolves once the download has finished. The copy into a fresh Uint8Array owns its
  // whole ArrayBuffer from offset 0, and the spreadsheet checks depend on that when they pass
  // bytes.buffer to ExcelJS.
  const bytes = new Uint8Array(await readFile((await download.path())!));
  await dialog.getByRole('button', { name: 'Close' }).click();
  await expect(dialog).toBeHidden();
  return { name: download.suggestedFilename(), bytes };
}

test('exports the records as a PDF and as a spreadsheet from the settings tab', async ({
  page,
}) => {
  test.setTimeout(60_000);
  await seed(page);
  // Formatted in Node with a fixed locale, for example 3/7/2025, and compared with text the
  // browser wrote, so both sides must agree on the current day.
  const shown = new Date().toLocaleDateString('en-US');

  const pdf = await exportFrom(page, 'PDF');
  expect(pdf.name).toMatch(/^\d{13}\.pdf$/);
  const document = await getDocument({ data: pdf.bytes }).promise;
  const text: string[] = [];
  for (let n = 1; n <= document.numPages; n++) {
    const content = await (await document.getPage(n)).getTextContent();
    // pdf.js can mix marked-content entries, which have no str, with the text items; those become
    // empty strings.
    text.push(...content.items.map((item) => ('str' in item ? item.str : '')));
  }
  expect(text).toEqual(expect.arrayContaining(['Dosiva', '朝の薬', 'Temperature', shown]));
  // Today's row as pdf.js reads it: nothing after the morning label, a mark after the evening one.
  // join adds one space between items, so the exact spacing also depends on how the text is split
  // into items.
  expect(text.join(' ')).toContain(`${shown}   朝 : 夜 : ◯`);
  await document.destroy();

  const xlsx = await exportFrom(page, 'Excel');
  expect(xlsx.name).toMatch(/^\d{13}\.xlsx$/);
  const workbook = new ExcelJS.Workbook();
  await workbook.xlsx.load(xlsx.bytes.buffer as ArrayBuffer);
  const sheet = workbook.worksheets[0];
  expect(sheet.name).toBe('Dosiva');
  // ExcelJS numbers columns from 1 and leaves index 0 of values unused, so slice(1) starts at
  // column A. The heading above the dates is empty, hence the undefined.
  expect((sheet.getRow(3).values as unknown[]).slice(1)).toEqual([
    undefined,
    '朝の薬',
    'Temperature',
  ]);
  // The default period: 29 days, today last, with today's record marked; the day a real date
  // shown in the locale's numeric pattern.
  const now = new Date();
  // Headings stand in row 3, so 29 days fill rows 4 to 32 and today is row 32. ExcelJS carries
  // dates in UTC, so the local calendar day is expected as midnight UTC, whatever the time zone of
  // the machine.
  expect((sheet.getRow(32).values as unknown[]).slice(1)).toEqual([
    new Date(Date.UTC(now.getFullYear(), now.getMonth(), now.getDate())),
    '朝 : \n夜 : ◯',
    '8:00 AM : ',
  ]);
  // The quotes make the slashes literal text, where a bare slash would stand for the date
  // separator of the reader's own locale.
  expect(sheet.getCell('A32').numFmt).toBe('m"/"d"/"yyyy');
  // An empty row 33 proves that today's row is the last one.
  expect(sheet.getRow(33).values).toEqual([]);
});

test('the writers are fetched on the first export and kept: a first export offline says so, later ones work offline', async ({
  page,
  context,
}) => {
  test.setTimeout(90_000);
  await seed(page);
  // The page is served by the service worker, which keeps the worker's code once fetched.
  await whileOffline(page, context, async () => {
    // Clicked by hand, since the helper would wait for a download that does not come here.
    await page.getByRole('button', { name: 'Excel', exact: true }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByRole('button', { name: 'Export', exact: true }).click();
    await expect(
      page.getByText(
        'The export needs an internet connection the first time. Connect and try again.',
      ),
    ).toBeVisible();
    // The button must come back after the failure, or the user could not try again once connected.
    await expect(dialog.getByRole('button', { name: 'Export', exact: true })).toBeEnabled();
    await dialog.getByRole('button', { name: 'Close' }).click();
    await expect(dialog).toBeHidden();

    await context.setOffline(false);
    // Both formats are exported while online, so that whatever either writer loads has been
    // fetched before the network goes away again.
    for (const row of ['Excel', 'PDF'] as const) await exportFrom(page, row);

    // A later start offline, with nothing in the browser's HTTP cache: what the service worker
    // kept is all there is.
    const cdp = await context.newCDPSession(page);
    // This goes through the Chrome DevTools Protocol, so the test needs a Chromium browser.
    await cdp.send('Network.clearBrowserCache');
    await context.setOffline(true);
    await page.reload();
    await page.getByRole('tab', { name: 'Settings' }).click();
    const xlsx = await exportFrom(page, 'Excel');
    const workbook = new ExcelJS.Workbook();
    await workbook.xlsx.load(xlsx.bytes.buffer as ArrayBuffer);
    // slice(2) skips the unused index 0 and the empty cell in column A.
    expect((workbook.worksheets[0].getRow(3).values as unknown[]).slice(2)).toEqual([
      '朝の薬',
      'Temperature',
    ]);
    const pdf = await exportFrom(page, 'PDF');
    const document = await getDocument({ data: pdf.bytes }).promise;
    const content = await (await document.getPage(1)).getTextContent();
    expect(content.items.map((item) => ('str' in item ? item.str : ''))).toContain('朝の薬');
    await document.destroy();
  });
});

for (const themeMode of ['light', 'dark'] as const) {
  test(`the export dialog and its period picker in ${themeMode}: no serious accessibility fault`, async ({
    page,
  }) => {
    await seed(page);
    // The mode is stored as JSON, so dark is written with its quotes. The reload that follows lets
    // the app start with it.
    await page.evaluate((mode) => {
      localStorage.setItem('CapacitorStorage.dosiva.themeMode', JSON.stringify(mode));
    }, themeMode);
    await page.reload();
    await page.getByRole('tab', { name: 'Settings' }).click();
    await page.getByRole('button', { name: 'PDF', exact: true }).click();
    // Waits for the tasks to appear selected, so that axe examines a filled dialog.
    await expect(page.getByRole('button', { name: '朝の薬' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await page.waitForTimeout(300); // the theme's colour transitions
    expect(await violations(page)).toEqual([]);
    await page.getByRole('button', { name: /^Period: / }).click();
    await expect(page.getByRole('heading', { name: 'Choose the period' })).toBeVisible();
    await page.waitForTimeout(300);
    expect(await violations(page)).toEqual([]);
  });
}

/**
 * Keeps only serious and critical findings and turns each into one line, the rule id followed by
 * its selectors. Comparing with an empty array then prints what failed and where.
 */
async function violations(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter(({ impact }) => impact === 'serious' || impact === 'critical')
    .map(({ id, nodes }) => `${id}: ${nodes.map(({ target }) => target.join(' ')).join(', ')}`);
}
