import type { ReactNode } from 'react';
import styles from './circular_app_bar_label.module.css';

/** A pill 48 high with a 2-wide border in `borderColor`, as narrow as its content. */
export function CircularAppBarLabel({
  children,
  borderColor,
}: {
  children: ReactNode;
  borderColor: string;
}) {
  return (
    <span className={styles.label} style={{ borderColor }}>
      {children}
    </span>
  );
}
