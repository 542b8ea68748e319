import { atom, useAtomValue } from 'jotai';
import { createContext, useContext, useId, useLayoutEffect, useRef, type ReactNode } from 'react';
import { currentAppStore } from '@/domain/common/app_store';
import type { AppStore } from '@/domain/common/controller_holder';
import styles from './dialog_host.module.css';
import { ScreenBoundary } from './screen_boundary';
import { useBoundAppStore } from './use_bound_app_store';

export interface DialogOptions {
  /** Whether a tap outside closes the dialog (default true). */
  barrierDismissible?: boolean;
  /**
   * Whether the back action (the device's back button, the browser's back, Escape) closes it
   * (default true). Kept apart from the barrier so that a dialog which ignores taps outside
   * never traps the user.
   */
  backClosable?: boolean;
  /** The dialog's accessible name, when it has no `FlexibleDialog` title to take it from. */
  label?: string;
  /** Covers the whole screen, for a page opened over a dialog (default false). */
  fullScreen?: boolean;
}

/** Closes the dialog that rendered it; the `showDialog` promise resolves with `result`. */
export type CloseDialog<T> = (result?: T) => void;

interface DialogEntry {
  readonly id: number;
  /** The app's store the dialog was opened in. */
  readonly store: AppStore;
  readonly render: (close: CloseDialog<unknown>) => ReactNode;
  readonly barrierDismissible: boolean;
  readonly backClosable: boolean;
  readonly label?: string;
  readonly fullScreen: boolean;
  readonly resolve: (result: unknown) => void;
  readonly opener: Element | null;
}

// The open dialogs, the drawn dialog elements (in stacking order: the toast host shows its toasts
// in the top one) and the navigation stack's way of closing its top page, per app store.
const dialogEntries = atom<readonly DialogEntry[]>([]);
const dialogElements = atom<readonly HTMLDialogElement[]>([]);
const pageCloser = atom<{ close: () => boolean } | undefined>(undefined);
let nextId = 1;

const entriesOf = (store: AppStore) => store.get(dialogEntries);

/** Listens to dialogs opening and closing (in the current app). */
export function subscribeDialogs(listener: () => void): () => void {
  return currentAppStore().sub(dialogEntries, listener);
}

/**
 * Opens a modal dialog drawn by `render` in the mounted `DialogHost`, above any open dialog.
 * Resolves with the value passed to `close`, or undefined when it was dismissed.
 */
export function showDialog<T = void>(
  render: (close: CloseDialog<T>) => ReactNode,
  options: DialogOptions = {},
): Promise<T | undefined> {
  const store = currentAppStore();
  return new Promise((resolve) => {
    const entry: DialogEntry = {
      id: nextId++,
      store,
      render: render as (close: CloseDialog<unknown>) => ReactNode,
      barrierDismissible: options.barrierDismissible ?? true,
      backClosable: options.backClosable ?? true,
      label: options.label,
      fullScreen: options.fullScreen ?? false,
      resolve: resolve as (result: unknown) => void,
      opener: document.activeElement,
    };
    store.set(dialogEntries, [...entriesOf(store), entry]);
  });
}

function closeDialog(entry: DialogEntry, result?: unknown): void {
  const { store } = entry;
  if (!entriesOf(store).includes(entry)) return;
  store.set(
    dialogEntries,
    entriesOf(store).filter((each) => each !== entry),
  );
  entry.resolve(result);
}

/** How many dialogs are open. */
export function dialogCount(): number {
  return entriesOf(currentAppStore()).length;
}

export function subscribeTopDialogElement(listener: () => void): () => void {
  return currentAppStore().sub(dialogElements, listener);
}

/** The element of the top open dialog, if any. */
export function topDialogElement(): HTMLDialogElement | undefined {
  return currentAppStore().get(dialogElements).at(-1);
}

/** The element of the top open dialog of this component's app, following it as it changes. */
export function useTopDialogElement(): HTMLDialogElement | undefined {
  return useAtomValue(dialogElements).at(-1);
}

/**
 * The back button's request: dismisses the top dialog if it allows that. True when a dialog was
 * open (the request is taken, even by a dialog that stays), false when there is none.
 */
export function closeTopDialog(): boolean {
  const top = entriesOf(currentAppStore()).at(-1);
  if (!top) return false;
  if (top.backClosable) closeDialog(top);
  return true;
}

/** The navigation stack registers how to close its top page (returns whether it did). */
export function setPageCloser(closer: (() => boolean) | undefined): void {
  currentAppStore().set(pageCloser, closer && { close: closer });
}

/** Closes the top dialog, else the top page: what close buttons outside a dialog do. */
export function closeTopmost(): boolean {
  const store = currentAppStore();
  const top = entriesOf(store).at(-1);
  if (top) {
    closeDialog(top);
    return true;
  }
  return store.get(pageCloser)?.close() ?? false;
}

interface DialogScope {
  close: CloseDialog<unknown>;
  /** Id for the element that names the dialog (the title of `FlexibleDialog`). */
  titleId: string;
}

const DialogContext = createContext<DialogScope | undefined>(undefined);

/** The enclosing dialog, or undefined outside of one. */
export function useDialog(): DialogScope | undefined {
  return useContext(DialogContext);
}

function DialogView({ entry }: { entry: DialogEntry }) {
  const ref = useRef<HTMLDialogElement>(null);
  const titleId = useId();
  const close: CloseDialog<unknown> = (result) => closeDialog(entry, result);
  const dismiss = () => {
    if (entry.barrierDismissible) closeDialog(entry);
  };
  const back = () => {
    if (entry.backClosable) closeDialog(entry);
  };

  useLayoutEffect(() => {
    const dialog = ref.current!;
    let closing = false;
    // Closed by the browser itself (a close request we could not cancel): follow it, or reopen.
    // A close event that arrives once the dialog is open again is stale: the development checks
    // draw every effect twice, and the first cleanup's close() is reported after the reopening.
    const onClose = () => {
      if (closing || dialog.open) return;
      if (entry.backClosable) closeDialog(entry);
      else dialog.showModal();
    };
    const { store } = entry;
    dialog.addEventListener('close', onClose);
    dialog.showModal();
    store.set(dialogElements, [...store.get(dialogElements), dialog]);
    return () => {
      store.set(
        dialogElements,
        store.get(dialogElements).filter((each) => each !== dialog),
      );
      closing = true;
      dialog.removeEventListener('close', onClose);
      if (dialog.open) dialog.close();
      if (entry.opener instanceof HTMLElement && entry.opener.isConnected) {
        entry.opener.focus({ preventScroll: true });
      }
    };
  }, [entry]);

  return (
    <dialog
      ref={ref}
      className={entry.fullScreen ? `${styles.dialog} ${styles.fullScreen}` : styles.dialog}
      aria-label={entry.label}
      aria-labelledby={entry.label ? undefined : titleId}
      onKeyDown={(event) => {
        if (event.key !== 'Escape') return;
        // Cancelling the key stops the browser's own close request, so the dialog decides.
        event.preventDefault();
        event.stopPropagation();
        back();
      }}
      onCancel={(event) => {
        event.preventDefault();
        back();
      }}
      onClick={(event) => {
        if (event.target !== event.currentTarget) return;
        const box = event.currentTarget.getBoundingClientRect();
        const inside =
          event.clientX >= box.left &&
          event.clientX <= box.right &&
          event.clientY >= box.top &&
          event.clientY <= box.bottom;
        if (!inside) dismiss();
      }}
    >
      <DialogContext.Provider value={{ close, titleId }}>
        <ScreenBoundary leave={{ labelKey: 'close', onLeave: () => close() }}>
          {entry.render(close)}
        </ScreenBoundary>
      </DialogContext.Provider>
    </dialog>
  );
}

/** Draws the open dialogs of its app's store, oldest first; mount it once inside the providers. */
export function DialogHost() {
  const store = useBoundAppStore();
  const open = useAtomValue(dialogEntries, { store });
  return open.map((entry) => <DialogView key={entry.id} entry={entry} />);
}
