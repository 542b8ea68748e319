import {
  createContext,
  useContext,
  useId,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import styles from './dialog_host.module.css';

export interface DialogOptions {
  /** Whether a tap outside, Escape or the back button closes the dialog (default true). */
  barrierDismissible?: boolean;
  /** The dialog's accessible name, when it has no `FlexibleDialog` title to take it from. */
  label?: string;
}

/** Closes the dialog that rendered it; the `showDialog` promise resolves with `result`. */
export type CloseDialog<T> = (result?: T) => void;

interface DialogEntry {
  readonly id: number;
  readonly render: (close: CloseDialog<unknown>) => ReactNode;
  readonly barrierDismissible: boolean;
  readonly label?: string;
  readonly resolve: (result: unknown) => void;
  readonly opener: Element | null;
}

let entries: readonly DialogEntry[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function setEntries(next: readonly DialogEntry[]): void {
  entries = next;
  for (const listener of listeners) listener();
}

/** Listens to dialogs opening and closing. */
export function subscribeDialogs(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * Opens a modal dialog drawn by `render` in the mounted `DialogHost`, above any open dialog.
 * Resolves with the value passed to `close`, or undefined when it was dismissed.
 */
export function showDialog<T = void>(
  render: (close: CloseDialog<T>) => ReactNode,
  options: DialogOptions = {},
): Promise<T | undefined> {
  return new Promise((resolve) => {
    const entry: DialogEntry = {
      id: nextId++,
      render: render as (close: CloseDialog<unknown>) => ReactNode,
      barrierDismissible: options.barrierDismissible ?? true,
      label: options.label,
      resolve: resolve as (result: unknown) => void,
      opener: document.activeElement,
    };
    setEntries([...entries, entry]);
  });
}

function closeDialog(id: number, result?: unknown): void {
  const entry = entries.find((each) => each.id === id);
  if (!entry) return;
  setEntries(entries.filter((each) => each !== entry));
  entry.resolve(result);
}

/** How many dialogs are open. */
export function dialogCount(): number {
  return entries.length;
}

// The drawn dialog elements, in stacking order (the toast host shows its toasts in the top one).
let elements: readonly HTMLDialogElement[] = [];
const elementListeners = new Set<() => void>();

function setElements(next: readonly HTMLDialogElement[]): void {
  elements = next;
  for (const listener of elementListeners) listener();
}

export function subscribeTopDialogElement(listener: () => void): () => void {
  elementListeners.add(listener);
  return () => elementListeners.delete(listener);
}

/** The element of the top open dialog, if any. */
export function topDialogElement(): HTMLDialogElement | undefined {
  return elements.at(-1);
}

/**
 * The back button's request: dismisses the top dialog if it allows that. True when a dialog was
 * open (the request is taken, even by a dialog that stays), false when there is none.
 */
export function closeTopDialog(): boolean {
  const top = entries.at(-1);
  if (!top) return false;
  if (top.barrierDismissible) closeDialog(top.id);
  return true;
}

let pageCloser: (() => boolean) | undefined;

/** The navigation stack registers how to close its top page (returns whether it did). */
export function setPageCloser(closer: (() => boolean) | undefined): void {
  pageCloser = closer;
}

/** Closes the top dialog, else the top page: what close buttons outside a dialog do. */
export function closeTopmost(): boolean {
  const top = entries.at(-1);
  if (top) {
    closeDialog(top.id);
    return true;
  }
  return pageCloser?.() ?? false;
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
  const close: CloseDialog<unknown> = (result) => closeDialog(entry.id, result);
  const dismiss = () => {
    if (entry.barrierDismissible) closeDialog(entry.id);
  };

  useLayoutEffect(() => {
    const dialog = ref.current!;
    let closing = false;
    // Closed by the browser itself (a close request we could not cancel): follow it, or reopen.
    const onClose = () => {
      if (closing) return;
      if (entry.barrierDismissible) closeDialog(entry.id);
      else dialog.showModal();
    };
    dialog.addEventListener('close', onClose);
    dialog.showModal();
    setElements([...elements, dialog]);
    return () => {
      setElements(elements.filter((each) => each !== dialog));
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
      className={styles.dialog}
      aria-label={entry.label}
      aria-labelledby={entry.label ? undefined : titleId}
      onKeyDown={(event) => {
        if (event.key !== 'Escape') return;
        // Cancelling the key stops the browser's own close request, so the dialog decides.
        event.preventDefault();
        event.stopPropagation();
        dismiss();
      }}
      onCancel={(event) => {
        event.preventDefault();
        dismiss();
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
        {entry.render(close)}
      </DialogContext.Provider>
    </dialog>
  );
}

const getEntries = () => entries;

/** Draws the open dialogs, oldest first; mount it once inside the app's providers. */
export function DialogHost() {
  const open = useSyncExternalStore(subscribeDialogs, getEntries, getEntries);
  return open.map((entry) => <DialogView key={entry.id} entry={entry} />);
}
