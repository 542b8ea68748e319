import { Trash2 } from 'lucide-react';
import styles from './schedule_entry.module.css';

/** The grey delete icon at the end of a schedule row; removes the row at once. */
export function DeleteScheduleButton({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.deleteButton} aria-label={label} onClick={onTap}>
      <Trash2 size={20} aria-hidden="true" />
    </button>
  );
}
