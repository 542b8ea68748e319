import { expect, test } from '@playwright/test';

test('the production build loads without console errors and opens the app', async ({ page }) => {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/');
  await expect(page).toHaveTitle('Dosiva');
  await expect(page.getByRole('tab', { name: 'Check list' })).toBeVisible();
  expect(errors).toEqual([]);
});
