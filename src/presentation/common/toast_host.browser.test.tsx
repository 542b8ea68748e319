import { expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { page } from 'vitest/browser';
import { showErrorToast, showToast } from '@/domain/common/toast';
import { ThemeRoot } from '@/presentation/theme/theme_root';
import { closeTopDialog, DialogHost, showDialog } from './dialog_host';
import { FlexibleActionDialog } from './flexible_action_dialog';
import { ToastHost } from './toast_host';
import { Provider, createStore } from 'jotai';
import { sharedPreferencesProvider } from '@/domain/common/shared_preferences_provider';
import { InMemoryKeyValueStore } from '@/platform/key_value_store/in_memory_key_value_store';

async function renderHosts() {
  const store = createStore();
  store.set(sharedPreferencesProvider, new InMemoryKeyValueStore());
  await render(
    <Provider store={store}>
      <ThemeRoot>
        <DialogHost />
        <ToastHost durationMs={300} />
      </ThemeRoot>
    </Provider>,
  );
}

it('shows toasts posted from outside React, above the tab bar, red for errors, and lets them vanish', async () => {
  await renderHosts();
  const status = page.getByRole('status');

  showToast('Updated');
  await expect.element(status).toHaveTextContent('Updated');
  const toast = status.element().firstElementChild as HTMLElement;
  const box = toast.getBoundingClientRect();
  expect(Math.abs(box.left + box.width / 2 - window.innerWidth / 2)).toBeLessThan(2);
  // Clear of the tab bar's 56 px, low on the screen.
  expect(box.bottom).toBeLessThanOrEqual(window.innerHeight - 56 - 8);
  expect(box.top).toBeGreaterThan(window.innerHeight / 2);
  expect(getComputedStyle(toast).backgroundColor).toBe('rgb(50, 50, 50)');

  // The newest replaces the one showing.
  showErrorToast('Could not save');
  await expect.element(status).toHaveTextContent('Could not save');
  const error = status.element().firstElementChild as HTMLElement;
  // A deeper red than the page's red, so that the white text reads at 4.5 : 1.
  expect(getComputedStyle(error).backgroundColor).toBe('rgb(217, 60, 48)');

  await expect.poll(() => status.element().textContent, { timeout: 2000 }).toBe('');
});

it('shows a toast over an open dialog, where it is not made inert', async () => {
  await renderHosts();
  void showDialog(() => <FlexibleActionDialog title="Record" content="…" />);
  await expect.element(page.getByRole('dialog', { name: 'Record' })).toBeVisible();

  showErrorToast('Could not save');
  const status = page.getByRole('status');
  await expect.element(status).toHaveTextContent('Could not save');
  expect(status.element().closest('dialog')).not.toBeNull();

  closeTopDialog();
  // The toast outlives the dialog it was shown over.
  await expect.element(page.getByRole('dialog')).not.toBeInTheDocument();
  expect(status.element().closest('dialog')).toBeNull();
});

it('keeps a toast with a button long enough to reach it; the button acts once and closes it', async () => {
  await renderHosts();
  const pressed: string[] = [];
  showToast('Recorded as taken (08:00)', undefined, {
    label: 'Undo',
    onPress: () => pressed.push('undo'),
  });
  const undo = page.getByRole('button', { name: 'Undo' });
  await expect.element(undo).toBeVisible();
  // Past the 300 ms of a plain toast it is still there, and takes the tap.
  await new Promise((resolve) => setTimeout(resolve, 600));
  await undo.click();
  expect(pressed).toEqual(['undo']);
  await expect.element(undo).not.toBeInTheDocument();
});
