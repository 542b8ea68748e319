import { Provider, type PrimitiveAtom } from 'jotai';
import { createScope } from 'jotai-scope';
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

/** Opens an entry dialog in a scope of its own whose `entryAtom` starts from `entry`, if given. */
export function showEntryDialog<V>(
  store: AppStore,
  entryAtom: PrimitiveAtom<V>,
  entry: V | undefined,
  render: (close: CloseDialog<void>) => ReactNode,
): Promise<void | undefined> {
  const scope = createScope({ atoms: [entryAtom], parentStore: store });
  if (entry !== undefined) scope.set(entryAtom, entry);
  return showEditorDialog(scope, render);
}
