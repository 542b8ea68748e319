/*
 * Loads the start page once and checks title, first tab and an error list that has been filling
 * since before navigation.
 */
import { expect, test } from '@playwright/test';
import { collectErrors } from './support/page_errors';

test('the production build loads without console errors and opens the app', async ({ page }) => {
  const errors = collectErrors(page);
  await page.goto('/');
  await expect(page).toHaveTitle('Dosiva');
  await expect(page.getByRole('tab', { name: 'Check list' })).toBeVisible();
  expect(errors).toEqual([]);
});
