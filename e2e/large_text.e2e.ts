import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { iconFaults } from './support/icon_faults';
import {
  openSeeded,
  phoneIn,
  screenshotStep,
  translations,
  walkMainScreens,
} from './support/main_journey';

// The main journeys with the browser's text at 200 % (its default font size doubled, as a
// system's text size setting does), on a phone, in both languages and both brightnesses: every
// text stays whole and clear of the others, and the icons beside it grow with it. Screenshots in
// test-results/screens/<variant>/.

const variants = [
  { language: 'en', locale: 'en-US', colorScheme: 'light' },
  { language: 'en', locale: 'en-US', colorScheme: 'dark' },
  { language: 'ja', locale: 'ja-JP', colorScheme: 'light' },
  { language: 'ja', locale: 'ja-JP', colorScheme: 'dark' },
] as const;

/** The browser's standard font size doubled, for the whole life of the page. */
async function doubleText(page: Page, context: BrowserContext) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Page.enable');
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
}

for (const { language, locale, colorScheme } of variants) {
  test.describe(`${locale}, ${colorScheme}, text at 200 %`, () => {
    test.use(phoneIn(locale, colorScheme));
    const t = translations(language);

    async function look(page: Page, step: string) {
      await screenshotStep(
        page,
        `test-results/screens/${language}-${colorScheme}-200/${step}.png`,
        step,
      );
      expect(await iconFaults(page), `${step}: icons left small beside the text`).toEqual([]);
    }

    test('the invitations of an empty check list and task list', async ({ page, context }) => {
      await doubleText(page, context);
      await page.goto('/');
      await expect(page.getByText(t.medicationNotRegistered.split('\n')[0])).toBeVisible();
      await look(page, '0-empty-check-list');
      await page.getByRole('tab', { name: t.taskList }).click();
      await expect(page.getByRole('button', { name: t.addFirstTask })).toBeVisible();
      await look(page, '0-empty-task-list');
    });

    test('check list, its dialogs, the task list, the editor, settings and export', async ({
      page,
      context,
    }) => {
      test.slow();
      await doubleText(page, context);
      await openSeeded(page, context, colorScheme);
      expect(await page.evaluate(() => getComputedStyle(document.body).fontSize)).toBe('32px');
      await walkMainScreens(page, t, (step) => look(page, step));
    });
  });
}
