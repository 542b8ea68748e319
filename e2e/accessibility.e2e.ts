import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';

// Every screen in light and dark: no serious or critical accessibility violation.

async function violations(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter(({ impact }) => impact === 'serious' || impact === 'critical')
    .map(({ id, nodes }) => `${id}: ${nodes.map(({ target }) => target.join(' ')).join(', ')}`);
}

async function startIn(page: Page, themeMode: 'light' | 'dark') {
  await page.goto('/');
  await page.evaluate((mode) => {
    localStorage.setItem('CapacitorStorage.dosiva.themeMode', JSON.stringify(mode));
  }, themeMode);
  await page.reload();
  await expect(page.getByRole('tab', { name: 'Check list' })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('data-theme', themeMode);
  await expect(page.getByRole('main')).toBeVisible();
  await expect(page.getByRole('navigation')).toBeVisible();
}

for (const themeMode of ['light', 'dark'] as const) {
  test(`the three tabs in ${themeMode}`, async ({ page }) => {
    await startIn(page, themeMode);
    for (const name of ['Check list', 'Task list', 'Settings']) {
      await page.getByRole('tab', { name }).click();
      await expect(page.getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true');
      // Let the theme's colour transitions settle before colours are measured.
      await page.waitForTimeout(300);
      expect(await violations(page), name).toEqual([]);
    }
  });
}
