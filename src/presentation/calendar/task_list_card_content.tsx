import { themeColor } from '@/presentation/theme/theme_data';
import { EnlargedCheckBoxWithLabel } from './enlarged_check_box_with_label';
import styles from './task_list_card_content.module.css';

export interface TaskListCardContentProps {
  label: string;
  subTitle: string;
  recordedTimeText: string;
  checked: boolean;
  isMedication: boolean;
  /** The row: opens the record dialog. */
  onTap: () => void;
  /** The check box of a medication: ticks or unticks at once. */
  onCheck: () => void;
}

/**
 * One check-list row, tappable across the card's width. A medication has a check box; a
 * measurement is recorded through the dialog only and reads "label ： value (time)".
 */
export function TaskListCardContent({
  label,
  subTitle,
  recordedTimeText,
  checked,
  isMedication,
  onTap,
  onCheck,
}: TaskListCardContentProps) {
  if (isMedication) {
    return (
      <div className={styles.row}>
        <EnlargedCheckBoxWithLabel
          checked={checked}
          label={label}
          subLabel={subTitle}
          onTap={onCheck}
          activeColor={themeColor('--color-primary')}
          inactiveColor={themeColor('--color-frame')}
        />
        {/* The row's tap for keyboard and screen-reader users; the pointer may tap anywhere. */}
        <button
          type="button"
          className={styles.edit}
          aria-label={subTitle ? `${label} (${subTitle})` : label}
          onClick={(event) => {
            event.stopPropagation();
            onTap();
          }}
        />
      </div>
    );
  }
  return (
    <button type="button" className={`${styles.row} ${styles.measurement}`} onClick={onTap}>
      <span className={styles.measurementLabel}>{label}</span>
      <span className={styles.colon}> ： </span>
      {subTitle && (
        <>
          <span className={styles.measurementLabel}>{subTitle}</span>{' '}
          <span className={styles.time}>({recordedTimeText})</span>
        </>
      )}
    </button>
  );
}
