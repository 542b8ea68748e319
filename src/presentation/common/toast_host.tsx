import { useEffect, useState, useSyncExternalStore } from 'react';
import { createPortal } from 'react-dom';
import { setToastSink, type ToastKind } from '@/domain/common/toast';
import { subscribeTopDialogElement, topDialogElement } from './dialog_host';
import styles from './toast_host.module.css';

/** How long a toast stays: the platform's short duration. */
export const toastDurationMs = 2000;

interface Toast {
  id: number;
  message: string;
  kind: ToastKind;
  backgroundColor?: string;
}

// A modal dialog makes the rest of the page inert, so the toast lives inside the top dialog.
const container = (): HTMLElement => topDialogElement() ?? document.body;

function cssColor(color: string): string {
  return color.startsWith('--') ? `var(${color})` : color;
}

/**
 * Draws the toasts of `showToast` / `showErrorToast` (src/domain/common/toast.ts), which anything
 * may call, also outside React. Mount it once; the newest toast replaces the one showing.
 */
export function ToastHost({ durationMs = toastDurationMs }: { durationMs?: number }) {
  const [toast, setToast] = useState<Toast | undefined>();
  const target = useSyncExternalStore(subscribeTopDialogElement, container, container);

  useEffect(() => {
    let id = 0;
    setToastSink((message, kind, backgroundColor) => {
      id += 1;
      setToast({ id, message, kind, backgroundColor });
    });
    return () => setToastSink(undefined);
  }, []);

  useEffect(() => {
    if (!toast) return;
    const timer = setTimeout(() => setToast(undefined), durationMs);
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
        </div>
      )}
    </div>,
    target,
  );
}
