import { PenLine } from 'lucide-react';
import { componentClassNames } from '@/presentation/theme/component_theme';
import styles from './invitation_view.module.css';

/**
 * What an empty list shows instead: a message, and below it the one button that makes its first
 * entry. `className` adds the list's own room around it.
 */
export function InvitationView({
  message,
  actionLabel,
  onAction,
  className,
}: {
  message: string;
  actionLabel: string;
  onAction: () => void;
  className?: string;
}) {
  return (
    <div className={className ? `${styles.view} ${className}` : styles.view}>
      <p className={styles.text}>{message}</p>
      <button
        type="button"
        className={`${componentClassNames.floatingActionButton} ${styles.add}`}
        onClick={onAction}
      >
        <PenLine size={20} aria-hidden="true" />
        {actionLabel}
      </button>
    </div>
  );
}
