/*
 * Exercises the dialog host in a real browser: how dialogs close (Escape, the back request, a tap
 * outside, their own buttons), what their promises resolve with, and where the focus goes. The
 * tests open dialogs through showDialog while a DialogHost is rendered, then compare the page with
 * dialogCount. Several steps build on the state the previous one left, so their order matters.
 */
import { createStore, Provider } from 'jotai';
import { StrictMode } from 'react';
import { expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { page, userEvent } from 'vitest/browser';
import { closeTopDialog, DialogHost, dialogCount, showDialog } from './dialog_host';
import { FlexibleActionDialog } from './flexible_action_dialog';
import { showFlexibleConfirmDialog } from './flexible_confirm_dialog';
import { OutlinedCloseButton } from './outlined_close_button';

/**
 * Gives a builder for showDialog. The text field gives the dialog something to focus, and its
 * label tells stacked dialogs apart.
 */
function simpleDialog(title: string) {
  return () => (
    <FlexibleActionDialog
      title={title}
      content={<input aria-label={`${title} field`} />}
      action={<OutlinedCloseButton />}
    />
  );
}

async function renderOpener() {
  // A store of its own: the dialogs a test leaves open are gone with its app.
  const screen = await render(
    <Provider store={createStore()}>
      <button type="button">Open</button>
      <DialogHost />
    </Provider>,
  );
  const opener = screen.getByRole('button', { name: 'Open' });
  // The click puts the focus on the button, so the tests can see it come back there after a dialog
  // closes.
  await userEvent.click(opener);
  return { screen, opener };
}

it.each([
  { barrierDismissible: true, backClosable: true },
  { barrierDismissible: false, backClosable: false },
  // A dialog that ignores taps outside is still left by the back action, never a trap.
  { barrierDismissible: false, backClosable: undefined },
  { barrierDismissible: true, backClosable: false },
])(
  'a tap outside closes it when dismissible ($barrierDismissible), Escape and back when back-closable ($backClosable)',
  async ({ barrierDismissible, backClosable }) => {
    // Leaving backClosable out means true, so the third row ignores taps outside yet closes on
    // Escape.
    const byBack = backClosable ?? true;
    const { opener } = await renderOpener();
    const closed = vi.fn();
    const open = () =>
      void showDialog(simpleDialog('Units'), { barrierDismissible, backClosable }).then(closed);
    open();
    const dialog = page.getByRole('dialog', { name: 'Units' });
    await expect.element(dialog).toBeVisible();
    // Focus is taken into the dialog.
    await expect.element(page.getByRole('textbox', { name: 'Units field' })).toHaveFocus();

    await userEvent.keyboard('{Escape}');
    // Half of the rows expect nothing to happen, which cannot be waited for. The pause gives a
    // wrong close time to show before the count is read.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(dialogCount()).toBe(byBack ? 0 : 1);
    if (byBack) {
      await expect.element(dialog).not.toBeInTheDocument();
      await expect.element(opener).toHaveFocus();
      // Opened again so that the back request below meets one open dialog in every row, whether or
      // not Escape closed the last.
      open();
    }
    // The back button's request is taken either way; it closes only a back-closable dialog.
    expect(closeTopDialog()).toBe(true);
    // The returned true only says that a dialog was there to take the request; the count tells
    // whether it closed.
    expect(dialogCount()).toBe(byBack ? 0 : 1);
    if (byBack) open();

    // Inside the panel: never closes.
    await userEvent.click(dialog, { position: { x: 10, y: 10 } });
    // The position is measured from the dialog's own corner, so this click lands inside the panel,
    // while the next one is near the corner of the page.
    expect(dialogCount()).toBe(1);
    // The barrier, outside the panel.
    await page.elementLocator(document.body).click({ position: { x: 5, y: 5 } });
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(dialogCount()).toBe(barrierDismissible ? 0 : 1);
    if (barrierDismissible) {
      // A tap outside carries no value, so the promise resolves with undefined instead of staying
      // pending.
      expect(closed).toHaveBeenCalledWith(undefined);
      await expect.element(opener).toHaveFocus();
    } else {
      // The explicit button still closes it, and focus goes back where it was.
      await userEvent.click(page.getByRole('button', { name: 'Close' }));
      await expect.element(dialog).not.toBeInTheDocument();
      await expect.element(opener).toHaveFocus();
    }
  },
);

it('stacks dialogs: the top one takes the keys and closes first, focus returns step by step', async () => {
  await renderOpener();
  // The promise is kept, not awaited: it settles only once this dialog closes, at the end of the
  // test.
  const first = showDialog<string>((close) => (
    <FlexibleActionDialog
      title="First"
      content={
        <button type="button" onClick={() => void showDialog(simpleDialog('Second'))}>
          More
        </button>
      }
      action={
        <button type="button" onClick={() => close('done')}>
          Done
        </button>
      }
    />
  ));
  const more = page.getByRole('button', { name: 'More' });
  await userEvent.click(more);
  await expect.element(page.getByRole('dialog', { name: 'Second' })).toBeVisible();
  expect(dialogCount()).toBe(2);

  // Only the second dialog may react; if both heard the key, the first would be gone as well.
  await userEvent.keyboard('{Escape}');
  await expect.element(page.getByRole('dialog', { name: 'Second' })).not.toBeInTheDocument();
  await expect.element(page.getByRole('dialog', { name: 'First' })).toBeVisible();
  // The focus goes back to the button inside the first dialog that opened the second, not to the
  // page behind.
  await expect.element(more).toHaveFocus();

  // The back button's request closes the remaining one.
  expect(closeTopDialog()).toBe(true);
  // 'done' comes only from the Done button; closing by the back request gives undefined.
  expect(await first).toBeUndefined();
  // With no dialog left, the request is not taken.
  expect(closeTopDialog()).toBe(false);
});

it('resolves with the value the dialog closes with', async () => {
  await renderOpener();
  const result = showDialog<string>((close) => (
    <FlexibleActionDialog
      title="Pick"
      content={
        <button type="button" onClick={() => close('green')}>
          Green
        </button>
      }
    />
  ));
  await userEvent.click(page.getByRole('button', { name: 'Green' }));
  expect(await result).toBe('green');
});

it('confirmation: accept runs onAccept only, cancel closes without it', async () => {
  await renderOpener();
  const onAccept = vi.fn();
  const open = () =>
    showFlexibleConfirmDialog({
      title: 'Delete task?',
      body: 'This cannot be undone.',
      acceptLabel: 'Delete',
      cancelLabel: 'Cancel',
      onAccept,
    });

  // Not awaited, because the promise stays pending while the dialog is open and the clicks below
  // would never run.
  void open();
  const dialog = page.getByRole('dialog', { name: 'Delete task?' });
  await userEvent.click(page.getByRole('button', { name: 'Delete' }));
  expect(onAccept).toHaveBeenCalledTimes(1);
  await expect.element(dialog).toBeVisible(); // onAccept did not close it, so it stays

  // The accept callback is handed the close function and decides itself when to call it. From here
  // on it does so at once, and the same dialog goes away.
  onAccept.mockImplementation((close: () => void) => close());
  await userEvent.click(page.getByRole('button', { name: 'Delete' }));
  await expect.element(dialog).not.toBeInTheDocument();

  // Forgets the calls counted so far, so that the check after cancelling speaks of this opening
  // alone.
  onAccept.mockClear();
  const cancelled = open();
  await userEvent.click(page.getByRole('button', { name: 'Cancel' }));
  await cancelled;
  expect(onAccept).not.toHaveBeenCalled();
  expect(dialogCount()).toBe(0);
});

// Strict mode runs an effect, its cleanup and the effect again on mount. A cleanup that closes the
// dialog would therefore take down one that has just opened.
it('stays open under the development checks, which draw every effect twice', async () => {
  await render(
    <StrictMode>
      <Provider store={createStore()}>
        <DialogHost />
      </Provider>
    </StrictMode>,
  );
  void showDialog(simpleDialog('Checked'));
  await expect.element(page.getByRole('dialog', { name: 'Checked' })).toBeVisible();
  // The stale close of the first drawing would have taken it down by now.
  await new Promise((resolve) => setTimeout(resolve, 100));
  // Checked a second time after the pause, since the first check could pass before a late close
  // arrives.
  await expect.element(page.getByRole('dialog', { name: 'Checked' })).toBeVisible();
  expect(dialogCount()).toBe(1);
});
