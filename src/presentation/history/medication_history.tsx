/*
 * Works out the adherence of one medication over the loaded period and shows it as figures and a
 * calendar. A single calculation supplies both cards, so the numbers and the days come from the
 * same result. When nothing was due there is no share to show, and a message takes the place of
 * the figures while the calendar is still drawn. The component keeps no state of its own.
 */
import { useMemo } from 'react';
import { now } from '@/domain/common/dates';
import { adherenceOf } from '@/domain/history/adherence';
import type { Task } from '@/domain/data_models/task';
import { percentText } from '@/presentation/common/history_format';
import { useT } from '@/presentation/common/use_t';
import { componentClassNames } from '@/presentation/theme/component_theme';
import { AdherenceCalendar } from './adherence_calendar';
import styles from './history_page.module.css';
import type { TaskHistoryState } from './use_task_history';

/**
 * The data member of the union alone: loading and error have to be handled before this component
 * is rendered.
 */
type Loaded = Extract<TaskHistoryState, { state: 'data' }>;

/** How well the medication was taken in the period: the figures, then the calendar. */
export function MedicationHistory({ task, history }: { task: Task; history: Loaded }) {
  const t = useT();
  // The current time is read inside the memo, so it stays fixed until the task or the history
  // changes. Reading it outside and listing it as a dependency would defeat the memo, as each
  // render would bring a new value.
  const adherence = useMemo(
    () => adherenceOf(task, history.records.recordOf, history.from, history.to, now()),
    [task, history],
  );
  // The share is compared with undefined, not tested for truth: a share of 0 means doses were due
  // and none counted, and must still show its figures. The main figure is written out instead of
  // using Figure because it needs an extra class and a label hidden from view, the heading above
  // already showing the same words.
  return (
    <>
      <section className={styles.card} aria-labelledby="history-figures">
        <h2 id="history-figures" className={styles.heading}>
          {t('adherenceTaken')}
        </h2>
        {adherence.share === undefined ? (
          <p>{t('adherenceNothingDue')}</p>
        ) : (
          <>
            <dl className={styles.figures}>
              <div className={`${styles.figure} ${styles.main}`}>
                <dt className={componentClassNames.visuallyHidden}>{t('adherenceTaken')}</dt>
                <dd>
                  {percentText(adherence.share)}
                  <span className={styles.detail}>
                    {t('adherenceTakenOf', { taken: adherence.taken, due: adherence.due })}
                  </span>
                </dd>
              </div>
              <Figure label={t('adherenceLongestRun')}>
                {t('adherenceDayCount', { count: adherence.longestRun })}
              </Figure>
              <Figure label={t('adherenceOnTime')}>{adherence.onTime}</Figure>
              <Figure label={t('adherenceLate')}>{adherence.late}</Figure>
              <Figure label={t('adherenceMissed')}>{adherence.missed}</Figure>
            </dl>
            <p className={styles.note}>{t('adherenceOnTimeHint')}</p>
          </>
        )}
      </section>
      <section className={styles.card} aria-labelledby="history-calendar">
        <h2 id="history-calendar" className={styles.heading}>
          {t('historyCalendar')}
        </h2>
        <AdherenceCalendar days={adherence.days} />
      </section>
    </>
  );
}

/**
 * Takes children instead of a string, so a bare count can be passed as it is; a count of 0 is
 * still drawn, as React renders the number zero.
 */
function Figure({ label, children }: { label: string; children: React.ReactNode }) {
  return (
    <div className={styles.figure}>
      <dt>{label}</dt>
      <dd>{children}</dd>
    </div>
  );
}
