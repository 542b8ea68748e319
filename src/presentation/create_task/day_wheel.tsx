import { ObjectPicker } from '@/presentation/common/object_picker';
import { useT } from '@/presentation/common/use_t';
import styles from './editor_dialogs.module.css';

/** The day counts a wheel offers: 2 to 365. */
export const dayCounts: readonly number[] = Array.from({ length: 364 }, (_, i) => i + 2);

/** The wheel position of a day count; a count outside the list opens at the nearer end. */
export function dayCountPosition(days: number): number {
  if (!Number.isFinite(days)) return 0;
  return Math.min(Math.max(Math.round(days), 2), 365) - 2;
}

/** A wheel over 2 … 365 followed by "day"; each turn reports the chosen count. */
export function DayWheel({
  days,
  label,
  onChanged,
}: {
  days: number;
  label: string;
  onChanged: (days: number) => void;
}) {
  const t = useT();
  return (
    <div className={styles.wheelRow}>
      <ObjectPicker
        items={dayCounts}
        width={70}
        initialItem={dayCountPosition(days)}
        label={label}
        onSelectedItemChanged={(position) => onChanged(dayCounts[position])}
      />
      <span className={styles.dayText}>{t('day')}</span>
    </div>
  );
}
