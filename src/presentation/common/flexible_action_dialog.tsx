import type { ReactNode } from 'react';
import styles from './flexible_action_dialog.module.css';
import { FlexibleDialog } from './flexible_dialog';

/**
 * Lays out a dialog's title, content and optional action row inside the shared dialog panel.
 */
export interface FlexibleActionDialogProps {
  title: string;
  /**
   * Left out or empty, it draws no element at all.
   */
  subtitle?: string;
  content: ReactNode;
  action?: ReactNode;
  /**
   * Draws a rule above and below the content; the action row stays under the second one.
   */
  dividers?: boolean;
}

/** The usual dialog: bold title (and subtitle) in one paragraph, content, optional action row. */
export function FlexibleActionDialog({
  title,
  subtitle = '',
  content,
  action,
  dividers = false,
}: FlexibleActionDialogProps) {
  // Title and subtitle both land in the panel's heading, whose id names the enclosing dialog, so a
  // dialog without its own label is announced with both.
  return (
    <FlexibleDialog
      title={
        <>
          <span className={styles.title}>{title}</span>
          {subtitle && <span className={styles.subtitle}>{subtitle}</span>}
        </>
      }
    >
      {dividers && (
        <>
          <hr className={styles.divider} />
          <div className={styles.gap} />
        </>
      )}
      <div className={styles.content}>{content}</div>
      {dividers && (
        <>
          <div className={styles.gap} />
          <hr className={styles.divider} />
        </>
      )}
      {action && <div className={styles.action}>{action}</div>}
    </FlexibleDialog>
  );
}
