/*
 * Builds the collapsible part of the editor from tiles that share the page's scoped draft. The
 * unit is chosen in a dialog, while stock and memo are typed into text buffers owned by the
 * controller and checked through the shared field problems. Which tiles appear depends on the task
 * type, as stock is offered for medications alone.
 */
import { useAtomValue, useStore } from 'jotai';
import { useId } from 'react';
import { documentLimits } from '@/domain/data_models/document_limits';
import { TaskType } from '@/domain/data_models/task_type';
import { FieldMessage } from '@/presentation/common/field_message';
import { LabeledTile } from '@/presentation/common/labeled_tile';
import { useT } from '@/presentation/common/use_t';
import styles from './create_task_page.module.css';
import { showEditorDialog } from './editor_dialog';
import { SelectUnitDialog } from './select_unit_dialog';
import { taskController, taskFieldProblemsState, taskState } from './task_controller';
import { TaskEndAtInputTile, TaskStartAtInputTile } from './task_date_input_tile';
import { useTextBuffer } from './use_text_buffer';

/** The collapsible detail section: unit, stock (medications), start and end dates, memo. */
export function CreateTaskPageOptionTilesView() {
  const t = useT();
  const taskType = useAtomValue(taskState).taskType;
  return (
    <details className={styles.detail}>
      <summary>{t('detailSetting')}</summary>
      <TaskUnitInputTile />
      <div className={styles.gap8} />
      {taskType === TaskType.medication && (
        <>
          <TaskStockInputTile />
          <div className={styles.gap8} />
        </>
      )}
      <TaskStartAtInputTile />
      <div className={styles.gap8} />
      <TaskEndAtInputTile />
      <div className={styles.gap8} />
      <TaskMemoInputTile />
      <div className={styles.gap8} />
    </details>
  );
}

/**
 * The dialog is drawn outside the page, so the page's store is passed along for it to edit the
 * same draft. The button shows the bare unit and would have no readable name when that is empty,
 * hence the label: with the unit "mg" it is the translated word followed by ": mg", without one
 * just the word.
 */
function TaskUnitInputTile() {
  const t = useT();
  const store = useStore();
  const unit = useAtomValue(taskState).unit;
  return (
    <LabeledTile caption={t('unit')}>
      <button
        type="button"
        className={styles.tileButton}
        aria-label={unit ? `${t('unit')}: ${unit}` : t('unit')}
        onClick={() => void showEditorDialog(store, (close) => <SelectUnitDialog close={close} />)}
      >
        {unit}
      </button>
    </LabeledTile>
  );
}

/**
 * `inputMode` merely suggests a decimal keyboard and does not restrict what can be entered. The
 * field holds text, so unsuitable input shows up as a problem under it rather than being blocked
 * while typing.
 */
function TaskStockInputTile() {
  const t = useT();
  const controller = taskController(useStore());
  const [stock, setStock] = useTextBuffer(controller.stockController);
  const problem = useAtomValue(taskFieldProblemsState).stock;
  const messageId = useId();
  return (
    <LabeledTile caption={t('stock')}>
      <input
        className={styles.field}
        aria-label={t('stock')}
        inputMode="decimal"
        aria-invalid={problem !== undefined}
        aria-describedby={messageId}
        value={stock}
        onChange={(event) => setStock(event.target.value)}
      />
      <FieldMessage id={messageId} problem={problem} />
    </LabeledTile>
  );
}

/**
 * The counter uses `memo.length`, which counts UTF-16 units, so an emoji may take two or more of
 * the allowed length. The textarea sets no `maxLength`: text that is too long can still be typed
 * or pasted.
 */
function TaskMemoInputTile() {
  const t = useT();
  const controller = taskController(useStore());
  const [memo, setMemo] = useTextBuffer(controller.memoController);
  const problem = useAtomValue(taskFieldProblemsState).memo;
  const messageId = useId();
  return (
    <LabeledTile caption={t('memo')}>
      <textarea
        className={styles.memo}
        aria-label={t('memo')}
        aria-invalid={problem !== undefined}
        aria-describedby={messageId}
        rows={4}
        value={memo}
        onChange={(event) => setMemo(event.target.value)}
      />
      <FieldMessage
        id={messageId}
        problem={problem}
        count={{ count: memo.length, max: documentLimits.memoLength }}
      />
    </LabeledTile>
  );
}
