import type { ReactNode } from 'react';
import { useDialog } from './dialog_host';
import styles from './flexible_dialog.module.css';

/** A dialog panel: the title paragraph with 16 of space around it, then the content. */
export function FlexibleDialog({ title, children }: { title: ReactNode; children?: ReactNode }) {
  const dialog = useDialog();
  return (
    <div className={styles.panel}>
      <h2 id={dialog?.titleId} className={styles.title}>
        {title}
      </h2>
      {children}
    </div>
  );
}
