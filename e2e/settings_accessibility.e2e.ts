import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { seed } from './support/seed';

// The settings pages and their dialogs in light and dark: no serious or critical accessibility
// violation.

async function violations(page: Page): Promise<string[]> {
  // Let the pages' entrance and the theme's colour transitions settle before colours are measured.
  await page.waitForTimeout(300);
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter(({ impact }) => impact === 'serious' || impact === 'critical')
    .map(({ id, nodes }) => `${id}: ${nodes.map(({ target }) => target.join(' ')).join(', ')}`);
}

/** Opens a settings page from its row, checks it, and goes back. */
async function checkPage(page: Page, row: RegExp, inside?: (page: Page) => Promise<void>) {
  await page.getByRole('button', { name: row }).first().click();
  await expect(page.getByRole('heading', { level: 1, name: row })).toBeVisible();
  expect(await violations(page), String(row)).toEqual([]);
  await inside?.(page);
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Settings' })).toBeVisible();
}

/** Opens a dialog from a row, checks it, and closes it with Escape. */
async function checkDialog(page: Page, row: RegExp) {
  await page.getByRole('button', { name: row }).first().click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toBeVisible();
  expect(await violations(page), `${String(row)} dialog`).toEqual([]);
  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
}

for (const themeMode of ['light', 'dark'] as const) {
  test(`the settings pages and dialogs in ${themeMode}`, async ({ page }) => {
    test.slow();
    await page.goto('/');
    await page.evaluate((mode) => {
      localStorage.setItem('CapacitorStorage.dosiva.themeMode', JSON.stringify(mode));
    }, themeMode);
    await seed(page);
    await expect(page.locator('html')).toHaveAttribute('data-theme', themeMode);
    await page.getByRole('tab', { name: 'Settings' }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'Settings' })).toBeVisible();
    expect(await violations(page), 'settings').toEqual([]);

    await checkPage(page, /^Display/, async () => {
      await checkDialog(page, /^Brightness/);
      await checkDialog(page, /^Theme colour/);
      await checkDialog(page, /^First day of the week/);
    });
    await checkPage(page, /^Reminders and records/);
    await checkPage(page, /^Account/);
    await checkPage(page, /^Information/);
  });
}
