import styles from './task_circular_label.module.css';

export interface TaskCircularLabelProps {
  name: string;
  onTap: () => void;
  isSelected: boolean;
}

/** One task chip of the export dialog: the primary colour when chosen, the disabled one when not. */
export function TaskCircularLabel({ name, onTap, isSelected }: TaskCircularLabelProps) {
  return (
    <button
      type="button"
      className={isSelected ? `${styles.chip} ${styles.selected}` : styles.chip}
      aria-pressed={isSelected}
      onClick={onTap}
    >
      {name}
    </button>
  );
}
