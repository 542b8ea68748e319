import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import { seed, type SeedDocuments } from './seed';

// Accessibility checks of what the page shows: no serious or critical violation (axe's rules
// include a name for every control).

export const themeModes = ['light', 'dark'] as const;
export type ThemeMode = (typeof themeModes)[number];

/**
 * The serious and critical violations on the page (or in the elements that `within` selects), one
 * line each with the elements they hit.
 */
export async function violations(page: Page, within?: string): Promise<string[]> {
  // Let the theme's colour transitions and the dialogs' entrance settle before colours are measured.
  await page.waitForTimeout(300);
  // A toast that appeared meanwhile is still fading in: its colours are measured once it is drawn.
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => {
      const end = animation.effect?.getComputedTiming().endTime;
      const brief = typeof end === 'number' && end < 2000;
      return animation.playState !== 'running' || !brief;
    }),
  );
  const builder = new AxeBuilder({ page });
  if (within) builder.include(within);
  const { violations } = await builder.analyze();
  return violations
    .filter(({ impact }) => impact === 'serious' || impact === 'critical')
    .map(({ id, nodes }) => `${id}: ${nodes.map(({ target }) => target.join(' ')).join(', ')}`);
}

/** Seeds the documents with the brightness stored as the user's choice, and waits for it. */
export async function seedInTheme(page: Page, themeMode: ThemeMode, documents?: SeedDocuments) {
  await page.goto('/');
  await page.evaluate((mode) => {
    localStorage.setItem('CapacitorStorage.dosiva.themeMode', JSON.stringify(mode));
  }, themeMode);
  await seed(page, documents);
  await expect(page.locator('html')).toHaveAttribute('data-theme', themeMode);
}

/**
 * Opens a dialog the way a user would, checks the open dialogs (the page under them is checked on
 * its own), and closes it with Escape.
 */
export async function checkDialog(
  page: Page,
  open: () => Promise<unknown>,
  name?: string | RegExp,
): Promise<void> {
  await open();
  const dialog = name === undefined ? page.getByRole('dialog') : page.getByRole('dialog', { name });
  await expect(dialog).toBeVisible();
  expect(await violations(page, 'dialog[open]'), String(name ?? 'dialog')).toEqual([]);
  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
}
