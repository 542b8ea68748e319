import { expect, test } from '@playwright/test';

test('the production build loads without console errors and shows the app name', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Dosiva' })).toBeVisible();
  expect(errors).toEqual([]);
});
