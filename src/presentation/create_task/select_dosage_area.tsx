import { CircularLabel } from '@/presentation/common/circular_label';
import { ObjectPicker } from '@/presentation/common/object_picker';
import { useT } from '@/presentation/common/use_t';
import { numberText } from '@/domain/common/quantity_text';
import styles from './schedule_entry.module.css';

/** The dosages a wheel offers: 0, 0.25, … 99.75. */
export const dosages: readonly number[] = Array.from({ length: 400 }, (_, i) => i / 4);

/** The wheel position of a dosage; one that is not in the list opens at the nearest value. */
export function dosagePosition(dosage: number): number {
  if (!Number.isFinite(dosage)) return 4;
  return Math.min(Math.max(Math.round(dosage * 4), 0), dosages.length - 1);
}

/** Caption and dosage wheel; the entry keeps its dosage until the wheel is turned. */
export function SelectDosageArea({
  dosage,
  onChanged,
}: {
  dosage: number;
  onChanged: (dosage: number) => void;
}) {
  const t = useT();
  return (
    <div className={styles.dosageArea}>
      <CircularLabel>{t('dosage')}</CircularLabel>
      <ObjectPicker
        items={dosages}
        width={70}
        initialItem={dosagePosition(dosage)}
        label={t('dosage')}
        itemText={numberText}
        onSelectedItemChanged={(position) => onChanged(dosages[position])}
      />
    </div>
  );
}
