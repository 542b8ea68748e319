/*
 * Shows the clock-time entries of the task draft as a table and lets the user add, edit or delete
 * them. Rows appear in the order the draft holds, which the controller sorts by time whenever an
 * entry is added. Deletion goes through the controller, which also switches the draft's
 * notification flag off once no time is left. The schedule mode decides the caption and whether
 * dosages are shown.
 */
import { useAtomValue, useStore } from 'jotai';
import { timeText } from '@/domain/common/dates';
import type { AppStore } from '@/domain/common/controller_holder';
import { quantityText } from '@/domain/common/quantity_text';
import { ScheduleMode } from '@/domain/data_models/schedule_mode';
import { TaskType } from '@/domain/data_models/task_type';
import type { TimeSchedule } from '@/domain/data_models/time_schedule';
import { useT } from '@/presentation/common/use_t';
import { AddTimeScheduleDialog } from './add_time_schedule_dialog';
import { DeleteScheduleButton } from './delete_schedule_button';
import { showEntryDialog } from './editor_dialog';
import styles from './schedule_entry.module.css';
import { ScheduleInputArea } from './schedule_entry_parts';
import { taskController, taskState } from './task_controller';
import { timeScheduleState } from './time_schedule_controller';

/** Opens the time dialog in a scope of its own: for a new entry, or starting from `entry`. */
function _showScheduleInputDialog(store: AppStore, entry?: TimeSchedule): void {
  // Without `entry` the dialog starts from the initial value of `timeScheduleState`, 00:00 with
  // dosage 1.
  void showEntryDialog(store, timeScheduleState, entry, (close) => (
    <AddTimeScheduleDialog close={close} />
  ));
}

/** The time list with its add button, captioned by the schedule mode. */
export function TaskTimeScheduleInputArea() {
  const t = useT();
  const store = useStore();
  // Reading the mode through the atom keeps the caption in step when the user switches modes while
  // the area is on screen.
  const mode = useAtomValue(taskState).scheduleMode;
  return (
    <ScheduleInputArea
      caption={t(mode.timeScheduleTileLabel)}
      table={<TaskTimeScheduleDataTable />}
      onAdd={() => _showScheduleInputDialog(store)}
    />
  );
}

/** The draft's time entries; nothing at all while there are none. */
export function TaskTimeScheduleDataTable() {
  const t = useT();
  const store = useStore();
  const task = useAtomValue(taskState);
  // Keep this below the hooks, since their number must not change between a render with entries
  // and one without.
  if (task.timeSchedules.length === 0) return null;
  const isMedication = task.taskType === TaskType.medication;
  // A dosage per time is shown only for medication in time mode. For medication in another mode
  // the middle cell still holds a button that opens the dialog, but with no text, so it takes the
  // time as its accessible name.
  const withDosage = isMedication && task.scheduleMode === ScheduleMode.time;
  // The time button and the dosage button both open the dialog for the whole entry.
  // `updateTimeSchedule` removes the old entry and adds a new one with a fresh id, so an edited
  // row gets a new key and may move: 07:00 changed to 20:00 lands after 19:00.
  const open = (entry: TimeSchedule) => _showScheduleInputDialog(store, entry);
  return (
    <div className={styles.tableFrame}>
      <table className={styles.table}>
        <thead>
          <tr>
            <th scope="col">{t('time')}</th>
            <th scope="col">{withDosage ? t('dosage') : ''}</th>
            <th scope="col" aria-label={t('delete')} />
          </tr>
        </thead>
        <tbody>
          {task.timeSchedules.map((entry, index) => (
            <tr key={`${index}:${entry.id}`}>
              <td>
                <button type="button" className={styles.cellButton} onClick={() => open(entry)}>
                  {timeText(entry.time)}
                </button>
              </td>
              <td>
                {isMedication ? (
                  <button
                    type="button"
                    className={styles.cellButton}
                    aria-label={withDosage ? undefined : timeText(entry.time)}
                    onClick={() => open(entry)}
                  >
                    {withDosage ? quantityText(entry.dosage, task.unit) : ''}
                  </button>
                ) : null}
              </td>
              <td>
                <DeleteScheduleButton
                  label={`${t('delete')} ${timeText(entry.time)}`}
                  onTap={() => taskController(store).removeTimeSchedule(entry)}
                />
              </td>
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}
