import { Provider } from 'jotai';
import type { ReactNode } from 'react';
import type { AppStore } from '@/domain/common/controller_holder';
import type { CloseDialog } from '@/presentation/common/dialog_host';
import { showUnfocusDialog } from '@/presentation/common/show_unfocus_dialog';

/**
 * Opens a dialog of the editor over the editor's own state: dialogs are drawn by the dialog
 * host, outside the page, so they are handed the page's (or their own nested) scope.
 */
export function showEditorDialog<T = void>(
  store: AppStore,
  render: (close: CloseDialog<T>) => ReactNode,
): Promise<T | undefined> {
  return showUnfocusDialog<T>((close) => <Provider store={store}>{render(close)}</Provider>);
}
