/*
 * Lets the user type one label entry of a task and hand it over. The entry has its own state,
 * apart from the task: every keystroke goes to the entry's controller, comes back through the
 * subscribed state and is checked against the limits again on the next render. The task receives
 * the entry only on confirming, and the confirm button stays disabled for as long as a problem is
 * found.
 */
import { useAtomValue, useStore } from 'jotai';
import { useId } from 'react';
import { storeUserProvider } from '@/domain/auth/store_user_provider';
import { valueOf } from '@/domain/common/stream_atom';
import { documentLimits } from '@/domain/data_models/document_limits';
import type { Task } from '@/domain/data_models/task';
import type { TextSchedule } from '@/domain/data_models/text_schedule';
import { TaskType } from '@/domain/data_models/task_type';
import { CircularLabel } from '@/presentation/common/circular_label';
import type { CloseDialog } from '@/presentation/common/dialog_host';
import {
  countProblem,
  lengthProblem,
  nearCount,
  type FieldProblem,
} from '@/presentation/common/field_limits';
import { FieldMessage } from '@/presentation/common/field_message';
import { useT } from '@/presentation/common/use_t';
import styles from './schedule_entry.module.css';
import { ScheduleEntryDialog } from './schedule_entry_dialog';
import { taskController, taskState } from './task_controller';
import { textScheduleController, textScheduleState } from './text_schedule_controller';

/**
 * Why the entry may not be kept: a label too long, one entry more than a task holds, or a label
 * new to the profile when the profile's list of labels is full (saving the task would fail).
 */
function labelProblem(
  entry: TextSchedule,
  task: Task,
  profileLabels: ReadonlyArray<string> | undefined,
): FieldProblem | undefined {
  const max = documentLimits.labelLength;
  // The first problem found wins, since `??` moves on only past null or undefined. Changing an
  // entry (its id is not empty) skips the entry count because the number of entries stays the
  // same. A label the profile already lists passes even when that list is full.
  return (
    lengthProblem(entry.label, max) ??
    (entry.id === ''
      ? countProblem(task.textSchedules.length, documentLimits.schedules, 'tooManyLabels')
      : undefined) ??
    (profileLabels && !profileLabels.includes(entry.label)
      ? countProblem(profileLabels.length, documentLimits.profileLabels, 'tooManyLabels')
      : undefined)
  );
}

/** Adds a label entry (an entry without id) or changes the entry the dialog's scope holds. */
export function AddTextScheduleDialog({ close }: { close: CloseDialog<void> }) {
  const t = useT();
  const store = useStore();
  const entries = textScheduleController(store);
  const entry = useAtomValue(textScheduleState);
  const task = useAtomValue(taskState);
  // Without a profile value the labels come out undefined, and `labelProblem` then leaves out the
  // check against the profile's list.
  const profile = valueOf(useAtomValue(storeUserProvider));
  const problem = labelProblem(entry, task, profile?.setting.scheduleLabels);
  const messageId = useId();
  // The empty id decides both the dialog's wording and whether confirming adds or updates.
  const isNew = entry.id === '';
  return (
    <ScheduleEntryDialog
      close={close}
      field={
        <div className={styles.labelColumn}>
          <CircularLabel>{t('label')}</CircularLabel>
          <input
            className={styles.labelField}
            aria-label={t('label')}
            aria-invalid={problem !== undefined}
            aria-describedby={messageId}
            value={entry.label}
            autoFocus
            onChange={(event) => entries.updateLabel(event.target.value)}
          />
          <FieldMessage
            id={messageId}
            problem={problem}
            count={nearCount(entry.label, documentLimits.labelLength)}
          />
        </div>
      }
      withDosage={task.taskType === TaskType.medication}
      dosage={entry.dosage}
      onDosageChanged={(dosage) => entries.updateDosage(dosage)}
      isNew={isNew}
      confirmDisabled={problem !== undefined}
      onConfirm={() => {
        // The entry is read from its controller at the moment of the press, not taken from the
        // value this render captured.
        const controller = taskController(store);
        if (isNew) controller.addTextSchedule(entries.entry);
        else controller.updateTextSchedule(entries.entry);
      }}
    />
  );
}
