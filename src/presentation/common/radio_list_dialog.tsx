import { useId } from 'react';
import { showDialog } from './dialog_host';
import { FlexibleActionDialog } from './flexible_action_dialog';
import styles from './radio_list_dialog.module.css';

export interface RadioListDialogProps<T> {
  /** Already translated. */
  title: string;
  /** The choices in their fixed order, each with its translated label. */
  options: ReadonlyArray<{ value: T; label: string }>;
  selected: T;
  /** Runs for a choice other than the current one; the dialog closes after it. */
  onSelect: (value: T) => void;
  close: () => void;
}

/** A dialog of radio rows; the current one is marked in the primary colour. */
export function RadioListDialog<T>({
  title,
  options,
  selected,
  onSelect,
  close,
}: RadioListDialogProps<T>) {
  const name = useId();
  return (
    <FlexibleActionDialog
      title={title}
      content={
        <div role="radiogroup" aria-label={title} className={styles.group}>
          {options.map(({ value, label }) => (
            <label key={label} className={styles.row}>
              <input
                type="radio"
                name={name}
                className={styles.radio}
                checked={value === selected}
                onChange={() => {
                  if (value !== selected) onSelect(value);
                  close();
                }}
                // A click on the current choice closes the dialog as well.
                onClick={() => value === selected && close()}
              />
              <span>{label}</span>
            </label>
          ))}
        </div>
      }
    />
  );
}

/** Opens a `RadioListDialog` (a tap outside closes it); resolves when it has closed. */
export async function showRadioListDialog<T>(
  props: Omit<RadioListDialogProps<T>, 'close'>,
): Promise<void> {
  await showDialog<void>((close) => <RadioListDialog {...props} close={() => close()} />);
}
