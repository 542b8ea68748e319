import { useEffect, useState } from 'react';
import { createPortal } from 'react-dom';
import {
  toastSinkProvider,
  type ToastAction,
  type ToastKind,
  type ToastSink,
} from '@/domain/common/toast';
import { useTopDialogElement } from './dialog_host';
import styles from './toast_host.module.css';
import { useBoundAppStore } from './use_bound_app_store';
import { useT } from './use_t';

/** How long a toast stays: the platform's short duration. */
export const toastDurationMs = 2000;
/** A toast with a button stays long enough to reach it. */
export const actionToastDurationMs = 6000;

interface Toast {
  id: number;
  message: string;
  kind: ToastKind;
  backgroundColor?: string;
  action?: ToastAction;
}

function cssColor(color: string): string {
  return color.startsWith('--') ? `var(${color})` : color;
}

/**
 * Draws the toasts of `showToast` / `showErrorToast` (src/domain/common/toast.ts), which anything
 * may call, also outside React, for its app's store. Mount it once; the newest toast replaces the
 * one showing. Errors are announced at once (`alert`), others politely (`status`).
 */
export function ToastHost({ durationMs = toastDurationMs }: { durationMs?: number }) {
  const t = useT();
  const [toast, setToast] = useState<Toast | undefined>();
  // Focus on a toast's button holds it: it must not vanish under the keyboard.
  const [held, setHeld] = useState(false);
  const store = useBoundAppStore();
  // A modal dialog makes the rest of the page inert, so the toast lives inside the top dialog.
  const target = useTopDialogElement() ?? document.body;

  useEffect(() => {
    let id = 0;
    const sink: ToastSink = (message, kind, backgroundColor, action) => {
      id += 1;
      setHeld(false);
      setToast({ id, message, kind, backgroundColor, action });
    };
    store.set(toastSinkProvider, () => sink); // a function value is set through an updater
    return () => store.set(toastSinkProvider, undefined);
  }, [store]);

  const isError = toast?.kind === 'error';
  useEffect(() => {
    if (!toast || held) return;
    // An error stays three times as long (6 s), to be read, or until tapped or closed.
    const shown = isError
      ? durationMs * 3
      : toast.action
        ? Math.max(durationMs, actionToastDurationMs)
        : durationMs;
    const timer = setTimeout(() => setToast(undefined), shown);
    return () => clearTimeout(timer);
  }, [toast, held, isError, durationMs]);

  const dismiss = () => {
    setHeld(false);
    setToast(undefined);
  };
  const holding = { onFocus: () => setHeld(true), onBlur: () => setHeld(false) };
  const style = toast?.backgroundColor
    ? { background: cssColor(toast.backgroundColor) }
    : undefined;

  return createPortal(
    <div className={styles.region}>
      <div role="status" aria-live="polite" aria-atomic="true">
        {toast && !isError && (
          <div key={toast.id} className={styles.toast} style={style} {...holding}>
            {toast.message}
            {toast.action && (
              <button
                type="button"
                className={styles.action}
                onClick={() => {
                  toast.action?.onPress();
                  dismiss();
                }}
              >
                {toast.action.label}
              </button>
            )}
          </div>
        )}
      </div>
      {/* An alert is announced as it appears, so it is drawn only while it shows. */}
      {toast && isError && (
        <div
          key={toast.id}
          role="alert"
          className={`${styles.toast} ${styles.error}`}
          style={style}
          {...holding}
        >
          <span className={styles.message}>{toast.message}</span>
          <button
            type="button"
            className={styles.close}
            aria-label={t('closeMessage')}
            onClick={dismiss}
          >
            <span aria-hidden>✕</span>
          </button>
        </div>
      )}
    </div>,
    target,
  );
}
