import { useAtomValue, useStore } from 'jotai';
import { ScopeProvider } from 'jotai-scope';
import { useEffect, useId, useRef, useState } from 'react';
import type { AppStore } from '@/domain/common/controller_holder';
import type { RecordItem } from '@/domain/data_models/record_item';
import { TaskType } from '@/domain/data_models/task_type';
import { popToRoot } from '@/presentation/app/navigation';
import { CircularLabel } from '@/presentation/common/circular_label';
import { AdaptiveTimePicker } from '@/presentation/common/adaptive_time_picker';
import { FlexibleActionDialog } from '@/presentation/common/flexible_action_dialog';
import { hapticFeedbackNotifierProvider } from '@/presentation/common/haptic_feedback_notifier';
import { isLoadingNotifierProvider } from '@/presentation/common/is_loading_notifier';
import { ObjectPicker } from '@/presentation/common/object_picker';
import { OutlinedCloseButton } from '@/presentation/common/outlined_close_button';
import { ProgressIndicator } from '@/presentation/common/progress_indicator';
import { amountProblem, parseAmount, type FieldProblem } from '@/presentation/common/field_limits';
import { useT } from '@/presentation/common/use_t';
import { componentClassNames } from '@/presentation/theme/component_theme';
import styles from './add_record_item_dialog.module.css';
import { latestRecordOfTheDay } from './day_records';
import { recordItemController, recordItemState } from './record_item_controller';
import { taskRecordDirectController } from './task_record_direct_controller';

/** The 400 dosages of the wheel: 0, 0.25, 0.5, … 99.75. */
export const dosages: readonly number[] = Array.from({ length: 400 }, (_, i) => i / 4);

/** The wheel entry of a value; a value between steps or above 99.75 opens at the nearest. */
export const dosageIndexOf = (value: number): number =>
  Number.isFinite(value) ? Math.min(Math.max(Math.round(value * 4), 0), dosages.length - 1) : 0;

/**
 * The value of a typed text: an amount (full-width digits count; 0 or more, bounded digits),
 * else 0. `problem` says what is wrong with a text that is not empty and no such amount, so that
 * it is never saved.
 */
export function parseValueText(text: string): {
  value: number;
  valid: boolean;
  problem?: FieldProblem;
} {
  const problem = amountProblem(text);
  if (problem) return { value: 0, valid: false, problem };
  return { value: parseAmount(text) ?? 0, valid: true };
}

/** The value field's first text: the value as a decimal number, empty for 0. */
export const valueFieldText = (value: number): string =>
  value === 0 || !Number.isFinite(value) ? '' : String(value);

export interface AddRecordItemDialogProps {
  /** The app's store, where records are written (the dialog's own is a nested scope). */
  appStore: AppStore;
  taskId: string;
  taskName: string;
  taskType: TaskType;
  unit: string;
  day: Date;
}

/** Time and dosage (or measured value) of one record item, then "add" or "update". */
/**
 * The dialog on `item`: the edited item and the busy flag live in the dialog's own scope and die
 * with it.
 */
export function ScopedAddRecordItemDialog({
  item,
  ...props
}: AddRecordItemDialogProps & { item: RecordItem }) {
  return (
    <ScopeProvider atoms={[[recordItemState, item], isLoadingNotifierProvider]}>
      <AddRecordItemDialog {...props} />
    </ScopeProvider>
  );
}

export function AddRecordItemDialog({
  appStore,
  taskId,
  taskName,
  taskType,
  unit,
  day,
}: AddRecordItemDialogProps) {
  const t = useT();
  const store = useStore();
  const item = useAtomValue(recordItemState);
  const [valueValid, setValueValid] = useState(true);
  const controller = recordItemController(store);

  useEffect(() => {
    void hapticFeedbackNotifierProvider(appStore).lightImpact();
  }, [appStore]);

  return (
    <FlexibleActionDialog
      title={taskName}
      subtitle={unit ? ` (${unit})` : ''}
      dividers
      content={
        <div className={styles.content}>
          <AdaptiveTimePicker
            caption={t('time')}
            hour={item.recordedTime.hour}
            minute={item.recordedTime.minute}
            onHourChanged={(hour) => controller.updateHour(hour)}
            onMinuteChanged={(minute) => controller.updateMinute(minute)}
          />
          <div className={styles.valueColumn}>
            <CircularLabel height={28}>
              {t(taskType === TaskType.medication ? 'dosage' : 'value')}
            </CircularLabel>
            <AddRecordItemDialogValueArea taskType={taskType} onValidityChanged={setValueValid} />
          </div>
        </div>
      }
      action={
        <AddRecordItemDialogButtons
          appStore={appStore}
          taskId={taskId}
          day={day}
          disabled={!valueValid}
        />
      }
    />
  );
}

/** A dosage wheel for a medication, a decimal field for a measurement. */
function AddRecordItemDialogValueArea({
  taskType,
  onValidityChanged,
}: {
  taskType: TaskType;
  onValidityChanged: (valid: boolean) => void;
}) {
  const t = useT();
  const store = useStore();
  const controller = recordItemController(store);
  const [initial] = useState(() => controller.item.value);
  const [text, setText] = useState(() => valueFieldText(initial));
  const { problem } = parseValueText(text);
  const invalid = problem !== undefined;
  const errorId = useId();

  if (taskType === TaskType.medication) {
    return (
      <ObjectPicker
        items={dosages}
        width={70}
        initialItem={dosageIndexOf(initial)}
        label={t('dosage')}
        onSelectedItemChanged={(position) => controller.updateValue(dosages[position])}
      />
    );
  }
  return (
    <>
      <input
        className={styles.valueField}
        type="text"
        inputMode="decimal"
        autoComplete="off"
        aria-label={t('value')}
        aria-invalid={invalid}
        aria-describedby={invalid ? errorId : undefined}
        value={text}
        onChange={(event) => {
          const next = event.target.value;
          const parsed = parseValueText(next);
          setText(next);
          controller.updateValue(parsed.value);
          onValidityChanged(parsed.valid);
        }}
      />
      {problem && (
        <span id={errorId} className={styles.valueError} role="alert">
          {t(problem.key, problem.args)}
        </span>
      )}
    </>
  );
}

/** Close, and "add" or "update" (by the edited item's id), busy while saving. */
export function AddRecordItemDialogButtons({
  appStore,
  taskId,
  day,
  disabled = false,
}: {
  appStore: AppStore;
  taskId: string;
  day: Date;
  disabled?: boolean;
}) {
  const t = useT();
  const store = useStore();
  const item = useAtomValue(recordItemState);
  const isLoading = useAtomValue(isLoadingNotifierProvider);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const save = async () => {
    // Two quick presses can both arrive before the button is drawn disabled.
    if (store.get(isLoadingNotifierProvider)) return;
    store.set(isLoadingNotifierProvider, true);
    const edited = recordItemController(store).item;
    const records = taskRecordDirectController(appStore);
    try {
      const record = await latestRecordOfTheDay(appStore, taskId, day);
      if (!record) {
        await records.createRecord({
          plannedTime: edited.plannedTime,
          recordDay: day,
          recordedTime: edited.recordedTime,
          scheduleLabel: edited.scheduleLabel,
          taskId,
          value: edited.value,
        });
      } else if (edited.id !== '' && record.items.some((each) => each.id === edited.id)) {
        await records.updateRecordItem({ record, item: edited });
      } else {
        await records.addRecordItem({
          plannedTime: edited.plannedTime,
          recordedTime: edited.recordedTime,
          scheduleLabel: edited.scheduleLabel,
          record,
          value: edited.value,
        });
      }
    } finally {
      if (shown.current) popToRoot();
    }
  };

  return (
    <div className={styles.buttons}>
      <OutlinedCloseButton />
      <button
        type="button"
        className={`${componentClassNames.elevatedButton} ${styles.save}`}
        disabled={isLoading || disabled}
        aria-busy={isLoading}
        onClick={() => void save()}
      >
        {isLoading ? <ProgressIndicator size={20} /> : t(item.id === '' ? 'add' : 'update')}
      </button>
    </div>
  );
}
