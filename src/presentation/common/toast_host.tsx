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
 * one showing.
 */
export function ToastHost({ durationMs = toastDurationMs }: { durationMs?: number }) {
  const [toast, setToast] = useState<Toast | undefined>();
  const store = useBoundAppStore();
  // A modal dialog makes the rest of the page inert, so the toast lives inside the top dialog.
  const target = useTopDialogElement() ?? document.body;

  useEffect(() => {
    let id = 0;
    const sink: ToastSink = (message, kind, backgroundColor, action) => {
      id += 1;
      setToast({ id, message, kind, backgroundColor, action });
    };
    store.set(toastSinkProvider, () => sink); // a function value is set through an updater
    return () => store.set(toastSinkProvider, undefined);
  }, [store]);

  useEffect(() => {
    if (!toast) return;
    const shown = toast.action ? Math.max(durationMs, actionToastDurationMs) : durationMs;
    const timer = setTimeout(() => setToast(undefined), shown);
    return () => clearTimeout(timer);
  }, [toast, durationMs]);

  return createPortal(
    <div className={styles.region} role="status" aria-live="polite" aria-atomic="true">
      {toast && (
        <div
          key={toast.id}
          className={toast.kind === 'error' ? `${styles.toast} ${styles.error}` : styles.toast}
          style={
            toast.backgroundColor ? { background: cssColor(toast.backgroundColor) } : undefined
          }
        >
          {toast.message}
          {toast.action && (
            <button
              type="button"
              className={styles.action}
              onClick={() => {
                toast.action?.onPress();
                setToast(undefined);
              }}
            >
              {toast.action.label}
            </button>
          )}
        </div>
      )}
    </div>,
    target,
  );
}
