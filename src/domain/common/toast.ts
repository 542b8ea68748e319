/**
 * Short messages to the user, callable from anywhere (controllers, reminder callbacks). The
 * screen layer registers the sink that draws them; until then they only reach the debug log.
 */
export type ToastKind = 'normal' | 'error';

export type ToastSink = (message: string, kind: ToastKind, backgroundColor?: string) => void;

let sink: ToastSink | undefined;

export function setToastSink(next: ToastSink | undefined): void {
  sink = next;
}

/** A short, centred toast; `backgroundColor` is a theme token name or CSS colour. */
export function showToast(message: string, backgroundColor?: string): void {
  if (sink) sink(message, 'normal', backgroundColor);
  else console.info(message);
}

/** The same on red. */
export function showErrorToast(message: string): void {
  if (sink) sink(message, 'error');
  else console.info('❌', message);
}
