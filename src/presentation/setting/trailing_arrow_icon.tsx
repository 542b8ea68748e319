import { ChevronRight } from 'lucide-react';
import styles from './trailing_arrow_icon.module.css';

/** The forward arrow at the end of a settings row, in the default icon colour. */
export function TrailingArrowIcon() {
  return (
    <span className={styles.arrow} aria-hidden="true">
      <ChevronRight size={15} />
    </span>
  );
}
