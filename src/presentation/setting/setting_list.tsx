import { atom, useAtomValue } from 'jotai';
import { useId, type ReactNode } from 'react';
import styles from './setting_list.module.css';
import { TrailingArrowIcon } from './trailing_arrow_icon';

/** The margin around every section of the settings tab, on all four sides. */
export const settingSectionMarginProvider = atom(8);

/** A rounded group of settings rows, with an optional heading above it. */
export function SettingsSection({ title, children }: { title?: string; children: ReactNode }) {
  const margin = useAtomValue(settingSectionMarginProvider);
  const headingId = useId();
  return (
    <section
      className={styles.section}
      style={{ margin }}
      aria-labelledby={title ? headingId : undefined}
    >
      {title && (
        <h2 id={headingId} className={styles.heading}>
          {title}
        </h2>
      )}
      <ul className={styles.group}>{children}</ul>
    </section>
  );
}

export interface SettingsTileProps {
  title: string;
  leading?: ReactNode;
  /** A text shown at the end, before the arrow. */
  value?: string;
  /** A view shown at the end instead of a text value. */
  trailing?: ReactNode;
  /** Shows the forward arrow (the row leads somewhere). */
  arrow?: boolean;
  /** Draws the title in red (destructive rows). */
  destructive?: boolean;
  /** Makes the row a button; without it the row is plain text. */
  onPress?: () => void;
  /** Accessible description of a trailing view that has no text. */
  trailingLabel?: string;
  /** Lets a long value wrap onto more lines instead of being cut. */
  wrapValue?: boolean;
}

/** One settings row: icon, title, trailing value or view, forward arrow, the whole row tappable. */
export function SettingsTile({
  title,
  leading,
  value,
  trailing,
  arrow = false,
  destructive = false,
  onPress,
  trailingLabel,
  wrapValue = false,
}: SettingsTileProps) {
  const end = (className: string) => (arrow ? `${className} ${styles.beforeArrow}` : className);
  const content = (
    <>
      {leading}
      <span className={destructive ? `${styles.title} ${styles.destructive}` : styles.title}>
        {title}
      </span>
      {value !== undefined && (
        <span className={end(wrapValue ? `${styles.value} ${styles.wrapped}` : styles.value)}>
          {value}
        </span>
      )}
      {trailing && (
        <span className={end(styles.trailing)} aria-label={trailingLabel}>
          {trailing}
        </span>
      )}
      {arrow && <TrailingArrowIcon />}
    </>
  );
  return (
    <li className={styles.item}>
      {onPress ? (
        <button type="button" className={`${styles.row} ${styles.tappable}`} onClick={onPress}>
          {content}
        </button>
      ) : (
        <div className={styles.row}>{content}</div>
      )}
    </li>
  );
}

export interface SettingsSwitchTileProps {
  title: string;
  leading?: ReactNode;
  checked: boolean;
  disabled?: boolean;
  onToggle: (value: boolean) => void;
}

/** A settings row with an on/off switch in the primary colour; the whole row toggles it. */
export function SettingsSwitchTile({
  title,
  leading,
  checked,
  disabled = false,
  onToggle,
}: SettingsSwitchTileProps) {
  return (
    <li className={styles.item}>
      <label className={`${styles.row} ${styles.tappable}`}>
        {leading}
        <span className={styles.title}>{title}</span>
        <input
          type="checkbox"
          role="switch"
          className={styles.switch}
          checked={checked}
          disabled={disabled}
          onChange={(event) => onToggle(event.target.checked)}
        />
      </label>
    </li>
  );
}
