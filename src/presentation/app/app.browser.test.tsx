import { expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { App } from './app';

it('shows the application name', async () => {
  const screen = await render(<App />);
  await expect.element(screen.getByRole('heading', { name: 'Dosiva' })).toBeVisible();
});
