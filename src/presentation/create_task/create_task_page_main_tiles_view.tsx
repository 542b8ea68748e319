/*
 * Lays out the main fields of the editor, which read the scoped draft and send changes through the
 * task controller. Name edits go through a text buffer, while the selects and the switch show the
 * draft's value and call an update method. Choosing a frequency also opens the dialog for that
 * mode's parameter, and the value line beneath shows the parameter and reopens the dialog. The
 * text schedule list appears just in text mode; the time schedule list is shown in both cases.
 */
import { useAtomValue, useStore } from 'jotai';
import { useId } from 'react';
import type { TranslationKey } from '@/domain/common/localization';
import { FrequencyMode } from '@/domain/data_models/frequency_mode';
import { ScheduleMode } from '@/domain/data_models/schedule_mode';
import type { Task } from '@/domain/data_models/task';
import { FieldMessage } from '@/presentation/common/field_message';
import { LabeledTile } from '@/presentation/common/labeled_tile';
import { useT } from '@/presentation/common/use_t';
import styles from './create_task_page.module.css';
import { onSelected } from './frequency_mode_on_selected';
import { taskController, taskFieldProblemsState, taskState } from './task_controller';
import { TaskTextScheduleInputArea } from './task_text_schedule_input_area';
import { TaskTimeScheduleInputArea } from './task_time_schedule_input_area';
import { useTextBuffer } from './use_text_buffer';

/** Name, frequency, schedule mode, the schedule lists and the reminder switch. */
export function CreateTaskPageMainTilesView() {
  const mode = useAtomValue(taskState).scheduleMode;
  return (
    <>
      <div className={styles.gap8} />
      <TaskNameInputTile />
      <div className={styles.gap8} />
      <TaskFrequencyModeInputTile />
      <div className={styles.gap8} />
      <ScheduleModeInputTile />
      {mode === ScheduleMode.text && (
        <>
          <div className={styles.gap8} />
          <TaskTextScheduleInputArea />
        </>
      )}
      <div className={styles.gap8} />
      <TaskTimeScheduleInputArea />
      <div className={styles.gap8} />
      <TaskNotificationSwitchTile />
    </>
  );
}

/**
 * The caption comes from the task type, so the same field is labelled differently for different
 * types. The text lives in the controller's name buffer, not in a state of this tile. An undefined
 * problem means the field is in order; otherwise the same problem drives both `aria-invalid` and
 * the message, which `messageId` ties to the input.
 */
function TaskNameInputTile() {
  const t = useT();
  const controller = taskController(useStore());
  const taskType = useAtomValue(taskState).taskType;
  const [name, setName] = useTextBuffer(controller.nameController);
  const problem = useAtomValue(taskFieldProblemsState).name;
  const messageId = useId();
  const caption = t(taskType.nameInputTileLabel);
  return (
    <LabeledTile caption={caption}>
      <input
        className={styles.field}
        aria-label={caption}
        aria-required
        aria-invalid={problem !== undefined}
        aria-describedby={messageId}
        value={name}
        onChange={(event) => setName(event.target.value)}
      />
      <FieldMessage id={messageId} problem={problem} />
    </LabeledTile>
  );
}

/** The value line under the frequency: the parameter of the chosen mode, if it has one. */
export function _frequencyValueText(
  task: Task,
  t: (key: TranslationKey, args?: Record<string, unknown>) => string,
): string | undefined {
  // Undefined and 'ー' mean different things to the caller. Undefined says the mode has no
  // parameter, so the value line and its button are left out; 'ー' says a list is still empty, and
  // the line stays so that it can be tapped. Days of the month 1 and 15 give "[1, 15]".
  switch (task.frequencyMode) {
    case FrequencyMode.dayInterval:
      return t('intervalDays', { days: task.frequencyOfIntervalDay });
    case FrequencyMode.weekDay:
      // Weekdays are translated one by one before joining, in the order in which the draft holds
      // them.
      return task.frequencyOfWeekdays.length === 0
        ? 'ー'
        : `[${task.frequencyOfWeekdays.map((day) => t(day.label)).join(', ')}]`;
    case FrequencyMode.dayOfMonth:
      return task.frequencyOfDayOfMonth.length === 0
        ? 'ー'
        : `[${task.frequencyOfDayOfMonth.join(', ')}]`;
    case FrequencyMode.periodInterval:
      return t('periodIntervalValue', {
        takeDays: task.frequencyOfTakeDays,
        notTakeDays: task.frequencyOfNotTakeDays,
      });
    default:
      return undefined;
  }
}

/**
 * The select does not fire a change when the current option is picked again, so the value line is
 * the way back to the parameter of a mode already chosen.
 */
function TaskFrequencyModeInputTile() {
  const t = useT();
  const store = useStore();
  const task = useAtomValue(taskState);
  const valueText = _frequencyValueText(task, t);
  return (
    <LabeledTile caption={t('frequency')}>
      <select
        className={styles.select}
        aria-label={t('frequency')}
        value={task.frequencyMode.name}
        onChange={(event) => {
          // The option values are the names of `FrequencyMode.values`, and the `!` rests on that.
          const mode = FrequencyMode.byName(event.target.value)!;
          // The mode is stored before its dialog opens, so the dialog works on a draft that
          // already has it. Closing the dialog without touching anything does not bring the
          // earlier mode back.
          taskController(store).updateFrequencyMode(mode);
          onSelected(mode, store);
        }}
      >
        {FrequencyMode.values.map((mode) => (
          <option key={mode.name} value={mode.name}>
            {t(mode.label)}
          </option>
        ))}
      </select>
      {valueText !== undefined && (
        <>
          <hr className={styles.divider} />
          <button
            type="button"
            className={styles.valueLine}
            onClick={() => onSelected(task.frequencyMode, store)}
          >
            {valueText}
          </button>
        </>
      )}
    </LabeledTile>
  );
}

/**
 * The description under the select follows the stored mode, so it changes together with the
 * choice. As with the frequency, options are keyed by name and `byName` turns the name back into a
 * mode; an option whose value is not a mode name would break the `!`.
 */
function ScheduleModeInputTile() {
  const t = useT();
  const store = useStore();
  const mode = useAtomValue(taskState).scheduleMode;
  return (
    <LabeledTile caption={t('scheduleMode')}>
      <select
        className={styles.select}
        aria-label={t('scheduleMode')}
        value={mode.name}
        onChange={(event) =>
          taskController(store).updateScheduleMode(ScheduleMode.byName(event.target.value)!)
        }
      >
        {ScheduleMode.values.map((each) => (
          <option key={each.name} value={each.name}>
            {t(each.label)}
          </option>
        ))}
      </select>
      <p className={styles.description}>{t(mode.description)}</p>
      <div className={styles.gap16} />
    </LabeledTile>
  );
}

/**
 * The switch is controlled by the draft: the handler ignores the event and passes no value, and
 * the new position shows once the draft changes. The ON/OFF text is hidden from assistive
 * technology because the switch role already announces the state.
 */
function TaskNotificationSwitchTile() {
  const t = useT();
  const store = useStore();
  const on = useAtomValue(taskState).shouldNotification;
  const id = useId();
  return (
    <LabeledTile caption={t('notification')}>
      <label className={styles.switchRow} htmlFor={id}>
        <span aria-hidden="true">{on ? 'ON' : 'OFF'}</span>
        <input
          id={id}
          type="checkbox"
          role="switch"
          className={styles.switch}
          aria-label={t('notification')}
          checked={on}
          onChange={() => taskController(store).updateShouldNotification()}
        />
      </label>
    </LabeledTile>
  );
}
