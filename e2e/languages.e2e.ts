import { expect, test, type Page } from '@playwright/test';
import { violations } from './support/axe';
import {
  openSeeded,
  phoneIn,
  screenshotStep,
  translations,
  walkMainScreens,
} from './support/main_journey';

// The main journeys in Japanese with a dark system brightness, and in English with a light one,
// on a phone: the texts the app shows come from its translations, none of them is cut off, runs
// out of its box or covers another, and no serious accessibility violation shows. Screenshots of
// every step are kept in test-results/screens/ for a look by eye.

const variants = [
  { language: 'ja', locale: 'ja-JP', colorScheme: 'dark' },
  { language: 'en', locale: 'en-US', colorScheme: 'light' },
] as const;

for (const { language, locale, colorScheme } of variants) {
  test.describe(`${locale}, ${colorScheme}`, () => {
    test.use(phoneIn(locale, colorScheme));
    const t = translations(language);

    /** A screenshot of the step, then the checks of its texts. */
    async function look(page: Page, step: string) {
      await screenshotStep(page, `test-results/screens/${language}/${step}.png`, step);
      expect(await violations(page), `${step}: accessibility`).toEqual([]);
    }

    test('check list, its dialogs, the task list, the editor, settings and export', async ({
      page,
      context,
    }) => {
      // Many full-page checks: axe takes a few seconds each when the machine is busy.
      test.slow();
      await openSeeded(page, context, colorScheme);
      await expect(page.locator('html')).toHaveAttribute('lang', language);
      // Japanese headings and messages break between phrases, not inside words.
      const breaking = await page
        .locator('h1')
        .first()
        .evaluate((heading) => getComputedStyle(heading).wordBreak);
      expect(breaking).toBe(language === 'ja' ? 'auto-phrase' : 'normal');
      await walkMainScreens(page, t, (step) => look(page, step));
    });
  });
}
