/*
 * Turns the loaded records of a measurement into one list of points and draws everything from it.
 * The points yield the statistics, then go with them to the chart, and feed the table the user can
 * open below it, so the three views agree on the same data. Where no statistics come back, a short
 * message replaces the whole view. The table's visibility is the one piece of state kept here; the
 * rest follows from the props.
 */
import { useMemo, useState } from 'react';
import { measurementPoints, measurementStats } from '@/domain/history/measurement_points';
import type { Task } from '@/domain/data_models/task';
import { useT } from '@/presentation/common/use_t';
import { componentClassNames } from '@/presentation/theme/component_theme';
import { clockText, fullDateText, valueWithUnit } from '@/presentation/common/history_format';
import styles from './history_page.module.css';
import { MeasurementChart } from './measurement_chart';
import type { TaskHistoryState } from './use_task_history';

/**
 * Narrows the state union to its data member, so from, to and records can be read without checks.
 * Whoever renders the component must have dealt with loading and error first.
 */
type Loaded = Extract<TaskHistoryState, { state: 'data' }>;

/** A measurement's values in the period: lowest, highest and mean, the chart, and its table. */
export function MeasurementHistory({ task, history }: { task: Task; history: Loaded }) {
  const t = useT();
  // Keyed on the history object, so opening or closing the table keeps the same array instead of
  // building it again.
  const points = useMemo(() => measurementPoints(history.records.byDayInOrder), [history]);
  const stats = measurementStats(points);
  // Must stay above the early return: React needs the same hooks in the same order on every
  // render, and statistics can appear or vanish when the history changes.
  const [tableShown, setTableShown] = useState(false);
  // Past this check the lowest, highest and mean can be read without further guards.
  if (!stats) {
    return (
      <section className={styles.card}>
        <p>{t('measurementNoValues')}</p>
      </section>
    );
  }
  const unit = task.unit;
  // The button names the table in aria-controls only while the table is mounted, since its id is
  // not in the page otherwise. The rows run in the opposite order to the chart's points; reverse()
  // works in place, so it is given a copy, or the chart's array would be flipped too.
  return (
    <>
      <section className={styles.card} aria-labelledby="history-values">
        <h2 id="history-values" className={styles.heading}>
          {t('measurementChart')}
        </h2>
        {unit && <p className={styles.note}>{t('historyUnit', { unit })}</p>}
        <dl className={styles.figures}>
          <Figure label={t('measurementLowest')} value={valueWithUnit(stats.lowest, unit)} />
          <Figure label={t('measurementHighest')} value={valueWithUnit(stats.highest, unit)} />
          <Figure label={t('measurementMean')} value={valueWithUnit(stats.mean, unit)} />
        </dl>
        <MeasurementChart
          points={points}
          stats={stats}
          from={history.from}
          to={history.to}
          unit={unit}
        />
        <button
          type="button"
          className={componentClassNames.outlinedButton}
          aria-expanded={tableShown}
          aria-controls={tableShown ? 'history-table' : undefined}
          onClick={() => setTableShown((shown) => !shown)}
        >
          {t(tableShown ? 'measurementHideTable' : 'measurementShowTable')}
        </button>
      </section>
      {tableShown && (
        <section id="history-table" className={styles.card}>
          <table className={styles.table}>
            <caption className={styles.heading}>{t('measurementEntries')}</caption>
            <thead>
              <tr>
                <th scope="col">{t('historyDate')}</th>
                <th scope="col">{t('time')}</th>
                <th scope="col">{t('value')}</th>
              </tr>
            </thead>
            <tbody>
              {[...points].reverse().map((point) => (
                <tr key={point.itemId + point.at.getTime()}>
                  <td>{fullDateText(point.at)}</td>
                  <td>{clockText(point.at)}</td>
                  <td>{valueWithUnit(point.value, unit)}</td>
                </tr>
              ))}
            </tbody>
          </table>
        </section>
      )}
    </>
  );
}

/**
 * Renders a dt and dd pair, so it belongs inside a dl. The value arrives as finished text, unit
 * included.
 */
function Figure({ label, value }: { label: string; value: string }) {
  return (
    <div className={styles.figure}>
      <dt>{label}</dt>
      <dd>{value}</dd>
    </div>
  );
}
