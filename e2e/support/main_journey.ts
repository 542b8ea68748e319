import { readFileSync } from 'node:fs';
import { expect, type BrowserContext, type Page } from '@playwright/test';
import { layoutFaults } from './layout_faults';
import { seed } from './seed';

// The main screens one after the other, from a seeded check list: its dialogs, the task list,
// the editor, settings and export. `look` takes a screenshot of a step and checks it.

export type Texts = Record<string, string>;
export const translations = (language: string): Texts =>
  JSON.parse(readFileSync(`src/assets/translations/${language}.json`, 'utf8')) as Texts;

/** The page the screenshot journeys run on: a phone, in `locale` and `colorScheme`. */
export const phoneIn = (locale: string, colorScheme: 'light' | 'dark') => ({
  locale,
  colorScheme,
  viewport: { width: 390, height: 844 },
});

/** The seeded check list, in the brightness asked for. */
export async function openSeeded(
  page: Page,
  context: BrowserContext,
  colorScheme: 'light' | 'dark',
): Promise<void> {
  // A saved task with reminders asks for this permission.
  await context.grantPermissions(['notifications']);
  await seed(page);
  await expect(page.locator('html')).toHaveAttribute('data-theme', colorScheme);
}

/** A step's screenshot at `path`, then the check that no text is cut off or overlapping. */
export async function screenshotStep(page: Page, path: string, step: string): Promise<void> {
  // Let entrances and colour transitions settle.
  await page.waitForTimeout(350);
  await page.screenshot({ path });
  expect(await layoutFaults(page), `${step}: text cut off or overlapping`).toEqual([]);
}

export async function walkMainScreens(
  page: Page,
  t: Texts,
  look: (step: string) => Promise<void>,
): Promise<void> {
  await expect(page.getByRole('tab', { name: t.checkList })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await look('1-check-list');

  // A tick.
  const box = page.getByRole('checkbox', { name: '朝の薬', checked: false });
  await box.click();
  await expect(page.getByRole('checkbox', { name: '朝の薬', checked: false })).toHaveCount(0);

  // A measured value.
  await page.getByRole('button', { name: /^Temperature/ }).click();
  const measure = page.getByRole('dialog', { name: 'Temperature' });
  await expect(measure.getByRole('spinbutton', { name: t.hour })).toBeVisible();
  await look('2-measurement-dialog');
  await measure.getByRole('textbox', { name: t.value }).fill('36.5');
  await measure.getByRole('button', { name: t.add, exact: true }).click();
  await expect(measure).toBeHidden();
  await expect(page.getByRole('button', { name: /^Temperature.*36\.5/ })).toBeVisible();

  // The calendar's size.
  await page.getByRole('button', { name: new RegExp(`^${t.calendarMode}`) }).click();
  const size = page.getByRole('dialog', { name: t.calendarMode });
  await look('3-calendar-size-dialog');
  // A choice closes the dialog.
  await size.getByRole('radio', { name: t.oneMonth }).click();
  await expect(size).toBeHidden();
  await look('4-check-list-month');

  await page.getByRole('tab', { name: t.taskList }).click();
  await expect(page.getByRole('tab', { name: t.taskList })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await look('5-task-list');

  // A medication registered through the editor, with its further settings open.
  await page.getByRole('button', { name: t.add, exact: true }).click();
  const sheet = page.getByRole('dialog', { name: t.selectTaskType });
  await expect(sheet.getByRole('button', { name: t.medication })).toBeVisible();
  await look('6-type-sheet');
  await sheet.getByRole('button', { name: t.medication }).click();
  await page.getByRole('textbox', { name: t.medicationName }).fill('アスピリン Aspirin 100 mg');
  await page.getByText(t.detailSetting).click();
  await look('7-editor');
  await page.getByRole('button', { name: t.save }).click();
  await expect(page.getByRole('textbox', { name: t.medicationName })).toBeHidden();
  await expect(page.getByRole('heading', { name: t.taskList })).toBeVisible();
  await expect(sheet).toBeHidden();
  await look('8-task-list-with-new-task');

  await page.getByRole('tab', { name: t.setting }).click();
  await expect(page.getByRole('tab', { name: t.setting })).toHaveAttribute('aria-selected', 'true');
  await look('9-settings');
  await page.getByRole('button', { name: 'PDF', exact: true }).click();
  const title = t.exportDialogTitle.replace('{{type}}', 'PDF');
  await expect(page.getByRole('dialog', { name: title })).toBeVisible();
  await look('10-export-dialog');
}
