/*
 * Draws check boxes whose state the caller holds: a click only reports the key and the wanted
 * state, and the tick changes once new items are passed in.
 */
import styles from './editor_dialogs.module.css';

export interface CheckBoxItem {
  /**
   * Must be unique within the list, as React matches rows by it.
   */
  key: string;
  label: string;
  checked: boolean;
}

/** A scrolling list 300 high of rows, each a check box before its text. */
export function CheckBoxList({
  items,
  onChanged,
}: {
  items: readonly CheckBoxItem[];
  onChanged: (key: string, checked: boolean) => void;
}) {
  return (
    <ul className={styles.list}>
      {items.map((item) => (
        <li key={item.key}>
          <label className={styles.choiceRow}>
            <input
              type="checkbox"
              checked={item.checked}
              onChange={(event) => onChanged(item.key, event.target.checked)}
            />
            {item.label}
          </label>
        </li>
      ))}
    </ul>
  );
}
