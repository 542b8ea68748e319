/*
 * Shows the label entries of the task draft as a table and lets the user add, edit or delete them.
 * Rows are read from `taskState`, and a deletion goes through the controller of the same store,
 * whose write to that atom renders the table again. Adding and editing share one dialog, which
 * works on `textScheduleState` and not on the draft itself.
 */
import { useAtomValue, useStore } from 'jotai';
import type { AppStore } from '@/domain/common/controller_holder';
import { quantityText } from '@/domain/common/quantity_text';
import type { TextSchedule } from '@/domain/data_models/text_schedule';
import { TaskType } from '@/domain/data_models/task_type';
import { useT } from '@/presentation/common/use_t';
import { AddTextScheduleDialog } from './add_text_schedule_dialog';
import { DeleteScheduleButton } from './delete_schedule_button';
import { showEntryDialog } from './editor_dialog';
import styles from './schedule_entry.module.css';
import { ScheduleInputArea } from './schedule_entry_parts';
import { taskController, taskState } from './task_controller';
import { textScheduleState } from './text_schedule_controller';

/** Opens the label dialog in a scope of its own: for a new entry, or starting from `entry`. */
function _showScheduleInputDialog(store: AppStore, entry?: TextSchedule): void {
  // The store comes in as an argument because hooks can't be called here. `void` drops the
  // returned promise, so no caller waits for the dialog to close.
  void showEntryDialog(store, textScheduleState, entry, (close) => (
    <AddTextScheduleDialog close={close} />
  ));
}

/** The label list with its add button. */
export function TaskTextScheduleInputArea() {
  const t = useT();
  const store = useStore();
  return (
    <ScheduleInputArea
      caption={t('schedule')}
      table={<TaskTextScheduleDataTable />}
      onAdd={() => _showScheduleInputDialog(store)}
    />
  );
}

/** The draft's label entries; nothing at all while there are none. */
export function TaskTextScheduleDataTable() {
  const t = useT();
  const store = useStore();
  const task = useAtomValue(taskState);
  // This return has to stay below the hooks: React needs the same hooks in the same order on each
  // render, also when the last entry goes.
  if (task.textSchedules.length === 0) return null;
  // For other task types the dosage header and cells are left empty but still rendered, so each
  // row keeps its three columns.
  const isMedication = task.taskType === TaskType.medication;
  const open = (entry: TextSchedule) => _showScheduleInputDialog(store, entry);
  // Row keys join index and id, so they stay distinct even if two entries share an id. Deleting
  // the first row turns the key `1:b` into `0:b`, which remounts that row.
  return (
    <div className={styles.tableFrame}>
      <table className={styles.table}>
        <thead>
          <tr>
            <th scope="col">{t('label')}</th>
            <th scope="col">{isMedication ? t('dosage') : ''}</th>
            <th scope="col" aria-label={t('delete')} />
          </tr>
        </thead>
        <tbody>
          {task.textSchedules.map((entry, index) => (
            <tr key={`${index}:${entry.id}`}>
              <td>
                <button
                  type="button"
                  className={`${styles.cellButton} ${styles.smallText}`}
                  onClick={() => open(entry)}
                >
                  <span className={styles.labelText}>{entry.label}</span>
                </button>
              </td>
              <td>
                {isMedication && (
                  <button
                    type="button"
                    className={`${styles.cellButton} ${styles.smallText}`}
                    onClick={() => open(entry)}
                  >
                    {quantityText(entry.dosage, task.unit)}
                  </button>
                )}
              </td>
              <td>
                <DeleteScheduleButton
                  label={`${t('delete')} ${entry.label}`}
                  onTap={() => taskController(store).removeTextSchedule(entry)}
                />
              </td>
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}
