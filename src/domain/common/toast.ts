import { atom } from 'jotai/vanilla';
import { currentAppStore } from './app_store';

/**
 * Short messages to the user, callable from anywhere (controllers, reminder callbacks). The
 * screen layer registers the sink that draws them in the app's store; until then they only reach
 * the debug log.
 */
export type ToastKind = 'normal' | 'error';

/** A button on a toast ("Undo"); such a toast stays long enough to reach it. */
export interface ToastAction {
  readonly label: string;
  readonly onPress: () => void;
}

export type ToastSink = (
  message: string,
  kind: ToastKind,
  backgroundColor?: string,
  action?: ToastAction,
) => void;

/** The sink of the app's toast host, if one is drawn. */
export const toastSinkProvider = atom<ToastSink | undefined>(undefined);
toastSinkProvider.debugLabel = 'toastSinkProvider';

/** Sets the sink of the current app's store (`currentAppStore()`). */
export function setToastSink(next: ToastSink | undefined): void {
  currentAppStore().set(toastSinkProvider, () => next); // a function value goes through an updater
}

/** A short, centred toast; `backgroundColor` is a theme token name or CSS colour. */
export function showToast(message: string, backgroundColor?: string, action?: ToastAction): void {
  const sink = currentAppStore().get(toastSinkProvider);
  if (sink) sink(message, 'normal', backgroundColor, action);
  else console.info(message);
}

/** The same on red. */
export function showErrorToast(message: string): void {
  const sink = currentAppStore().get(toastSinkProvider);
  if (sink) sink(message, 'error');
  else console.info('❌', message);
}
