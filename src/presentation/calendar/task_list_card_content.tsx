import { useStore } from 'jotai';
import { EnlargedCheckBoxWithLabel } from './enlarged_check_box_with_label';
import { tapTick } from './pending_ticks';
import styles from './task_list_card_content.module.css';
import { useRemovalGestures } from './use_removal_gestures';

export interface TaskListCardContentProps {
  label: string;
  subTitle: string;
  recordedTimeText: string;
  checked: boolean;
  isMedication: boolean;
  /** The row: opens the record dialog. */
  onTap: () => void;
  /** The check box of a medication: ticks or unticks at once. */
  onCheck: () => Promise<void>;
  /** Names the box's entry, so that a tap shows before its write is back. */
  tickKey: string;
  /** What the box shows while a tap of it is in progress (from the card's one subscription). */
  pendingChecked: boolean | undefined;
  /** The hint that a long press removes the value (the card's translation, shared by its rows). */
  removalHint: string;
  /** Asked before a tick (not an untick) is taken; the tick is dropped on false. */
  beforeTick?: () => Promise<boolean>;
  /** A measured value's removal (long press, context menu, Delete), asking first. */
  onRemove?: () => void;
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
  tickKey,
  pendingChecked,
  removalHint,
  onRemove,
  beforeTick,
}: TaskListCardContentProps) {
  const store = useStore();
  const shownChecked = pendingChecked ?? checked;
  const tap = () => tapTick(store, tickKey, checked, onCheck);
  const gestures = useRemovalGestures(onTap, isMedication ? undefined : onRemove);
  const tick = () => {
    if (shownChecked || !beforeTick) return tap();
    void beforeTick().then((agreed) => agreed && tap());
  };
  if (isMedication) {
    return (
      <div className={styles.row}>
        <EnlargedCheckBoxWithLabel
          checked={shownChecked}
          label={label}
          subLabel={subTitle}
          onTap={tick}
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
    <button
      type="button"
      className={`${styles.row} ${styles.measurement}`}
      aria-description={onRemove ? removalHint : undefined}
      {...gestures}
    >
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
