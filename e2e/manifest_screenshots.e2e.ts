import { expect, test } from '@playwright/test';
import { seed } from './support/seed';

// The screenshots that the install dialog shows (the web manifest's `screenshots`): the check list
// with the sample tasks, on a phone and on a wide screen. Each run leaves them in
// test-results/screens/manifest/; UPDATE_MANIFEST_SCREENSHOTS=1 writes them into public/screenshots/.
const folder = process.env.UPDATE_MANIFEST_SCREENSHOTS
  ? 'public/screenshots'
  : 'test-results/screens/manifest';

for (const { formFactor, width, height } of [
  { formFactor: 'narrow', width: 390, height: 844 },
  { formFactor: 'wide', width: 1280, height: 800 },
]) {
  test.describe(formFactor, () => {
    test.use({ viewport: { width, height }, locale: 'en-US', colorScheme: 'light' });

    test(`the check list for the install dialog (${width}×${height})`, async ({ page }) => {
      await seed(page);
      await expect(page.getByRole('heading', { name: /^Check list/, level: 1 })).toBeVisible();
      await expect(page.getByText('Temperature').first()).toBeVisible();
      await page.waitForTimeout(350);
      await page.screenshot({ path: `${folder}/check-list-${formFactor}.png` });
    });
  });
}
