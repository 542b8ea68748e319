/*
 * Exercises toast display in a real browser, since the checks need measured layout, computed
 * colours, focus and the inertness a modal dialog imposes. Each test mounts a fresh pair of hosts,
 * posts a toast through the plain functions `showToast` or `showErrorToast`, and then looks it up
 * by its accessible role. Those functions take no store, so the hosts have to be mounted before
 * anything is posted. Timing is checked by real waits placed between the lifetimes of the
 * different kinds of toast.
 */
import { expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { page, userEvent } from 'vitest/browser';
import { showErrorToast, showToast } from '@/domain/common/toast';
import { ThemeRoot } from '@/presentation/theme/theme_root';
import { closeTopDialog, DialogHost, showDialog } from './dialog_host';
import { FlexibleActionDialog } from './flexible_action_dialog';
import { ToastHost } from './toast_host';
import { Provider, createStore } from 'jotai';
import { sharedPreferencesProvider } from '@/domain/common/shared_preferences_provider';
import { InMemoryKeyValueStore } from '@/platform/key_value_store/in_memory_key_value_store';

/**
 * Mounts both hosts under one new store, so no toast or dialog state carries over between tests.
 * With a duration of 300 ms, a plain toast lasts 300 ms, an error 3 × 300 = 900 ms, and a toast
 * with a button max(300, 6000) = 6000 ms.
 */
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

it('shows toasts posted from outside React, above the tab bar, and lets them vanish', async () => {
  await renderHosts();
  const status = page.getByRole('status');

  showToast('Updated');
  await expect.element(status).toHaveTextContent('Updated');
  // The status region stays mounted even when empty; the toast is its first child, so that child
  // is what gets measured.
  const toast = status.element().firstElementChild as HTMLElement;
  const box = toast.getBoundingClientRect();
  // Compares the horizontal centres, with under 2 px of tolerance for rounding.
  expect(Math.abs(box.left + box.width / 2 - window.innerWidth / 2)).toBeLessThan(2);
  // Clear of the tab bar's 56 px, low on the screen.
  expect(box.bottom).toBeLessThanOrEqual(window.innerHeight - 56 - 8);
  expect(box.top).toBeGreaterThan(window.innerHeight / 2);
  expect(getComputedStyle(toast).backgroundColor).toBe('rgb(50, 50, 50)');
  expect(toast.querySelector('button')).toBeNull();
  await expect.poll(() => status.element().textContent, { timeout: 2000 }).toBe('');
});

it('announces an error at once and keeps it past the short duration, until it times out', async () => {
  await renderHosts();
  showToast('Updated');
  await expect.element(page.getByRole('status')).toHaveTextContent('Updated');

  // The newest replaces the one showing.
  showErrorToast('Could not save');
  const alert = page.getByRole('alert');
  await expect.element(alert).toHaveTextContent('Could not save');
  // An error is drawn outside the status region, so replacing the plain toast leaves that region
  // empty.
  expect(page.getByRole('status').element().textContent).toBe('');
  const error = alert.element();
  // A deeper red than the page's red, so that the white text reads at 4.5 : 1.
  expect(getComputedStyle(error).backgroundColor).toBe('rgb(217, 60, 48)');

  // Past the 300 ms of a plain toast; an error stays three times as long.
  await new Promise((resolve) => setTimeout(resolve, 500));
  // 500 ms lies between the plain 300 ms and the error's 900 ms, so this fails if errors get the
  // plain duration.
  await expect.element(alert).toHaveTextContent('Could not save');
  await expect.element(alert, { timeout: 2000 }).not.toBeInTheDocument();
});

// The keyboard case relies on the close button being the first stop for Tab on this page.
it.each([
  ['its close button', () => page.getByRole('button', { name: 'Dismiss' }).click()],
  ['the keyboard', () => userEvent.keyboard('{Tab}{Enter}')],
])('dismisses an error with %s', async (_, dismiss) => {
  await renderHosts();
  showErrorToast('Could not save');
  const alert = page.getByRole('alert');
  await expect.element(alert).toHaveTextContent('Could not save');
  await dismiss();
  await expect.element(alert).not.toBeInTheDocument();
});

it('keeps an error while the keyboard is on its close button', async () => {
  await renderHosts();
  showErrorToast('Could not save');
  const close = page.getByRole('button', { name: 'Dismiss' });
  await expect.element(close).toBeVisible();
  await userEvent.keyboard('{Tab}');
  await expect.element(close).toHaveFocus();
  // Twice the error's 900 ms: without the hold on focus the toast would be long gone.
  await new Promise((resolve) => setTimeout(resolve, 1800));
  await expect.element(page.getByRole('alert')).toHaveTextContent('Could not save');
  // Focus leaving lets it time out again.
  close.element().blur();
  // Blur starts a full new 900 ms rather than resuming the old count, which fits within the 2500
  // ms allowed.
  await expect.element(page.getByRole('alert'), { timeout: 2500 }).not.toBeInTheDocument();
});

it('shows a toast over an open dialog, where it is not made inert', async () => {
  await renderHosts();
  // Not awaited, because the promise settles only when the dialog closes, which happens further
  // down.
  void showDialog(() => <FlexibleActionDialog title="Record" content="…" />);
  await expect.element(page.getByRole('dialog', { name: 'Record' })).toBeVisible();

  showErrorToast('Could not save');
  const alert = page.getByRole('alert');
  await expect.element(alert).toHaveTextContent('Could not save');
  expect(alert.element().closest('dialog')).not.toBeNull();
  // It can be closed there too: the dialog's inert rest of the page would swallow the tap.
  await expect.element(alert.getByRole('button', { name: 'Dismiss' })).toBeEnabled();

  closeTopDialog();
  // The toast outlives the dialog it was shown over.
  await expect.element(page.getByRole('dialog')).not.toBeInTheDocument();
  await expect.element(alert).toHaveTextContent('Could not save');
  // The toast is held in the host's state, not in the dialog, so closing the dialog only moves its
  // portal back to the body.
  expect(alert.element().closest('dialog')).toBeNull();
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
  // Exactly one entry shows that the press ran the action once.
  expect(pressed).toEqual(['undo']);
  await expect.element(undo).not.toBeInTheDocument();
});
