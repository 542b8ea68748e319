import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { violations } from './support/axe';
import { seed } from './support/seed';

// The main journeys in Japanese with a dark system brightness, and in English with a light one,
// on a phone: the texts the app shows come from its translations, none of them is cut off or runs
// out of its box, and no serious accessibility violation shows. Screenshots of every step are
// kept in test-results/screens/ for a look by eye.

type Texts = Record<string, string>;
const translations = (language: string): Texts =>
  JSON.parse(readFileSync(`src/assets/translations/${language}.json`, 'utf8')) as Texts;

const variants = [
  { language: 'ja', locale: 'ja-JP', colorScheme: 'dark' },
  { language: 'en', locale: 'en-US', colorScheme: 'light' },
] as const;

/** Elements whose own text is wider than their box, or reaches past the screen's edges. */
function overflowingTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const viewport = document.documentElement.clientWidth;
    for (const element of document.body.querySelectorAll<HTMLElement>('*')) {
      const text = [...element.childNodes]
        .filter((node) => node.nodeType === Node.TEXT_NODE)
        .map((node) => node.textContent ?? '')
        .join('')
        .trim();
      if (!text || element.closest('[aria-hidden="true"], [inert]')) continue;
      const style = getComputedStyle(element);
      if (style.visibility === 'hidden' || style.display === 'none') continue;
      const box = element.getBoundingClientRect();
      // Text kept for screen readers only sits in a 1 px box on purpose.
      if (box.width <= 1 || box.height <= 1) continue;
      const inline = style.display === 'inline';
      const wider = !inline && element.scrollWidth > element.clientWidth + 1;
      const offScreen = box.left < -1 || box.right > viewport + 1;
      if (wider || offScreen) found.push(`${element.tagName.toLowerCase()} "${text.slice(0, 40)}"`);
    }
    return found;
  });
}

for (const { language, locale, colorScheme } of variants) {
  test.describe(`${locale}, ${colorScheme}`, () => {
    test.use({ locale, colorScheme, viewport: { width: 390, height: 844 } });
    const t = translations(language);

    /** A screenshot of the step, then the checks of its texts. */
    async function look(page: Page, step: string) {
      // Let entrances and colour transitions settle.
      await page.waitForTimeout(350);
      await page.screenshot({ path: `test-results/screens/${language}/${step}.png` });
      expect(await overflowingTexts(page), `${step}: overflowing texts`).toEqual([]);
      expect(await violations(page), `${step}: accessibility`).toEqual([]);
    }

    test('check list, its dialogs, the task list, the editor, settings and export', async ({
      page,
      context,
    }) => {
      // Many full-page checks: axe takes a few seconds each when the machine is busy.
      test.slow();
      // A saved task with reminders asks for this permission.
      await context.grantPermissions(['notifications']);
      await seed(page);
      await expect(page.locator('html')).toHaveAttribute('lang', language);
      await expect(page.locator('html')).toHaveAttribute('data-theme', colorScheme);
      await expect(page.getByRole('tab', { name: t.checkList })).toHaveAttribute(
        'aria-selected',
        'true',
      );
      await look(page, '1-check-list');
      // Japanese headings and messages break between phrases, not inside words.
      const breaking = await page
        .locator('h1')
        .first()
        .evaluate((heading) => getComputedStyle(heading).wordBreak);
      expect(breaking).toBe(language === 'ja' ? 'auto-phrase' : 'normal');

      // A tick.
      const box = page.getByRole('checkbox', { name: '朝の薬', checked: false });
      await box.click();
      await expect(page.getByRole('checkbox', { name: '朝の薬', checked: false })).toHaveCount(0);

      // A measured value.
      await page.getByRole('button', { name: /^Temperature/ }).click();
      const measure = page.getByRole('dialog', { name: 'Temperature' });
      await expect(measure.getByRole('spinbutton', { name: t.hour })).toBeVisible();
      await look(page, '2-measurement-dialog');
      await measure.getByRole('textbox', { name: t.value }).fill('36.5');
      await measure.getByRole('button', { name: t.add, exact: true }).click();
      await expect(measure).toBeHidden();
      await expect(page.getByRole('button', { name: /^Temperature.*36\.5/ })).toBeVisible();

      // The calendar's size.
      await page.getByRole('button', { name: new RegExp(`^${t.calendarMode}`) }).click();
      const size = page.getByRole('dialog', { name: t.calendarMode });
      await look(page, '3-calendar-size-dialog');
      // A choice closes the dialog.
      await size.getByRole('radio', { name: t.oneMonth }).click();
      await expect(size).toBeHidden();
      await look(page, '4-check-list-month');

      await page.getByRole('tab', { name: t.taskList }).click();
      await expect(page.getByRole('tab', { name: t.taskList })).toHaveAttribute(
        'aria-selected',
        'true',
      );
      await look(page, '5-task-list');

      // A medication registered through the editor, with its further settings open.
      await page.getByRole('button', { name: t.add, exact: true }).click();
      const sheet = page.getByRole('dialog', { name: t.selectTaskType });
      await expect(sheet.getByRole('button', { name: t.medication })).toBeVisible();
      await look(page, '6-type-sheet');
      await sheet.getByRole('button', { name: t.medication }).click();
      await page.getByRole('textbox', { name: t.medicationName }).fill('アスピリン Aspirin 100 mg');
      await page.getByText(t.detailSetting).click();
      await look(page, '7-editor');
      await page.getByRole('button', { name: t.save }).click();
      await expect(page.getByRole('heading', { name: t.taskList })).toBeVisible();
      await expect(sheet).toBeHidden();
      await look(page, '8-task-list-with-new-task');

      await page.getByRole('tab', { name: t.setting }).click();
      await expect(page.getByRole('tab', { name: t.setting })).toHaveAttribute(
        'aria-selected',
        'true',
      );
      await look(page, '9-settings');
      await page.getByRole('button', { name: 'PDF', exact: true }).click();
      const title = t.exportDialogTitle.replace('{{type}}', 'PDF');
      await expect(page.getByRole('dialog', { name: title })).toBeVisible();
      await look(page, '10-export-dialog');
    });
  });
}
