import type { ReactNode } from 'react';
import { showDialog, type CloseDialog } from './dialog_host';

/**
 * Takes the keyboard focus from the input that has it (closing the on-screen keyboard), then opens
 * the dialog; a tap outside closes it.
 */
export function showUnfocusDialog<T = void>(
  render: (close: CloseDialog<T>) => ReactNode,
): Promise<T | undefined> {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
  return showDialog(render, { barrierDismissible: true });
}
