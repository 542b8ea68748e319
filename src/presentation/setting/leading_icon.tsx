import type { LucideIcon } from 'lucide-react';
import styles from './leading_icon.module.css';

/** A settings row's icon: size 20, centred in a box 25 wide. */
export function LeadingIcon({ icon: Icon }: { icon: LucideIcon }) {
  return (
    <span className={styles.box} aria-hidden="true">
      <Icon size={20} />
    </span>
  );
}
