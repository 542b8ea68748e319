import { today } from '@/domain/common/dates';
import type { Task } from '@/domain/data_models/task';
import { isRunningLow } from '@/domain/task/supply';
import { useT } from '@/presentation/common/use_t';
import styles from './running_low_label.module.css';

/**
 * A small "running low" label beside the card's title, while the stock lasts 7 days or less: on
 * today's and later days' cards, not on past days' (the stock says nothing about those).
 */
export function RunningLowLabel({ task, day }: { task: Task | undefined; day: Date }) {
  const t = useT();
  if (!task || !isRunningLow(task) || day.getTime() < today().getTime()) return null;
  return <span className={styles.label}>{t('runningLow')}</span>;
}
