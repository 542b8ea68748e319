/*
 * Renders a controlled radio list: the caller holds the selection and hears of a pick through
 * `onSelected`, so the mark moves only once it passes the new `selected`.
 */
import { useAtomValue } from 'jotai';
import { useId } from 'react';
import { valueOf } from '@/domain/common/stream_atom';
import { storeUserProvider } from '@/domain/auth/store_user_provider';
import { useT } from '@/presentation/common/use_t';
import styles from './editor_dialogs.module.css';

/**
 * The profile's units as single-choice rows, after a "(none)" row for no unit; nothing while
 * there is no profile.
 */
export function UnitsListView({
  selected,
  onSelected,
}: {
  /**
   * An empty string marks the "(none)" row; a unit that the profile does not list leaves every row
   * unmarked.
   */
  selected: string;
  onSelected: (unit: string) => void;
}) {
  const t = useT();
  // Unique per instance, so that two lists on one page do not form a single radio group.
  const name = useId();
  const profile = valueOf(useAtomValue(storeUserProvider));
  if (!profile) return null;
  const rows = [
    { value: '', text: `(${t('none')})` },
    ...profile.setting.units.map((unit) => ({ value: unit, text: unit })),
  ];
  return (
    <div className={styles.framedList} role="radiogroup" aria-label={t('unit')}>
      {rows.map((row, index) => (
        <label key={`${index}:${row.value}`} className={styles.choiceRow}>
          <input
            type="radio"
            name={name}
            checked={row.value === selected}
            onChange={() => onSelected(row.value)}
          />
          {row.text}
        </label>
      ))}
    </div>
  );
}
