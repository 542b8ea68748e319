import { Plus } from 'lucide-react';
import type { ReactNode } from 'react';
import { LabeledTile } from '@/presentation/common/labeled_tile';
import { OutlinedCloseButton } from '@/presentation/common/outlined_close_button';
import { useT } from '@/presentation/common/use_t';
import { componentClassNames } from '@/presentation/theme/component_theme';
import styles from './schedule_entry.module.css';

/** A schedule list in its captioned tile, with the button that adds an entry. */
export function ScheduleInputArea({
  caption,
  table,
  onAdd,
}: {
  caption: string;
  table: ReactNode;
  onAdd: () => void;
}) {
  const t = useT();
  return (
    <LabeledTile caption={caption}>
      {table}
      <button type="button" className={styles.addButton} onClick={onAdd}>
        <Plus size={18} aria-hidden="true" />
        {t('add')}
      </button>
    </LabeledTile>
  );
}

/** Close, and "add" for a new entry or "update" for an edited one. */
export function ScheduleDialogActions({
  isNew,
  onConfirm,
  disabled = false,
}: {
  isNew: boolean;
  onConfirm: () => void;
  /** Held back while the entry's field says what is wrong. */
  disabled?: boolean;
}) {
  const t = useT();
  return (
    <div className={styles.actions}>
      <OutlinedCloseButton />
      <button
        type="button"
        className={`${componentClassNames.elevatedButton} ${styles.confirmButton}`}
        disabled={disabled}
        onClick={onConfirm}
      >
        {isNew ? t('add') : t('update')}
      </button>
    </div>
  );
}
