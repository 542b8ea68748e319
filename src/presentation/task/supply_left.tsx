import { daysLeft, daysLeftText, lowSupplyDays } from '@/domain/task/supply';
import type { Task } from '@/domain/data_models/task';
import { useT } from '@/presentation/common/use_t';
import styles from './supply_left.module.css';

/** "about N days left" under a medication's stock, in the warning colour when running low. */
export function SupplyLeft({ task }: { task: Task }) {
  useT(); // drawn again when the language changes
  const days = daysLeft(task);
  if (days === undefined) return null;
  const low = days <= lowSupplyDays;
  return (
    <span className={low ? `${styles.text} ${styles.low}` : styles.text}>{daysLeftText(days)}</span>
  );
}
