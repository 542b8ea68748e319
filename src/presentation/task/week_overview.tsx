/*
 * Reads the week's adherence for the current day from an atom and renders it as a headline
 * percentage plus a list of buttons. The atom's result carries a loading state, the overall share
 * and the low medications; this component only formats them and passes a task's id on to the
 * history screen.
 */
import { useAtomValue } from 'jotai';
import { today } from '@/domain/common/dates';
import { weekAdherenceProvider } from '@/domain/history/week_adherence_provider';
import { percentText } from '@/presentation/common/history_format';
import { openTaskHistory } from '@/presentation/history/history_screen';
import { useT } from '@/presentation/common/use_t';
import styles from './week_overview.module.css';

/**
 * The top of the task list: the share of the past week's doses taken over all medications, and
 * each medication below 80 %, which opens its history. Nothing while no dose was due.
 */
export function WeekOverview() {
  const t = useT();
  const week = useAtomValue(weekAdherenceProvider(today()));
  // Any state but `data` renders nothing, so loading shows no placeholder. The share is compared
  // with `undefined` because 0 is a real result: a week with no dose taken still shows.
  if (week.state !== 'data' || week.value.share === undefined) return null;
  // This `share` covers all medications; the one inside a `low` entry is renamed `taskShare` below
  // to keep them apart.
  const { share, low } = week.value;
  return (
    <section className={styles.overview} aria-labelledby="week-overview">
      <h2 id="week-overview" className={styles.title}>
        {t('weekOverviewTitle')}
      </h2>
      <p className={styles.share}>{t('weekOverviewShare', { percent: percentText(share) })}</p>
      {low.length > 0 && (
        <>
          <h3 className={styles.subtitle}>{t('weekOverviewBelow')}</h3>
          <ul className={styles.low}>
            {low.map(({ task, share: taskShare }) => (
              <li key={task.id}>
                <button
                  type="button"
                  className={styles.lowButton}
                  onClick={() => openTaskHistory(task.id)}
                >
                  {t('weekOverviewTaskLine', { name: task.name, percent: percentText(taskShare) })}
                </button>
              </li>
            ))}
          </ul>
        </>
      )}
    </section>
  );
}
