import { useId, type ReactNode } from 'react';
import { CircularLabel } from './circular_label';
import styles from './labeled_tile.module.css';

/** A framed input area whose caption sits on its upper border; the caption names the group. */
export function LabeledTile({ caption, children }: { caption: ReactNode; children?: ReactNode }) {
  const captionId = useId();
  return (
    <div className={styles.tile} role="group" aria-labelledby={captionId}>
      <div className={styles.frame}>{children}</div>
      <CircularLabel id={captionId} className={styles.caption}>
        {caption}
      </CircularLabel>
    </div>
  );
}
