import type { ReactNode } from 'react';
import styles from './app_bar.module.css';

/** Class name for icon buttons placed in an app bar. */
export const appBarIconButton = styles.iconButton;

/** A page's top bar: centred bold title (22) on the frame colour, optional controls at the ends. */
export function AppBar({
  title,
  leading,
  trailing,
}: {
  title: string;
  leading?: ReactNode;
  trailing?: ReactNode;
}) {
  return (
    <header className={styles.appBar}>
      {leading && <div className={styles.leading}>{leading}</div>}
      <h1 className={styles.title}>{title}</h1>
      {trailing && <div className={styles.trailing}>{trailing}</div>}
    </header>
  );
}
