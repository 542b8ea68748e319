import { useAtomValue, useStore } from 'jotai';
import { dateText, today } from '@/domain/common/dates';
import { LabeledTile } from '@/presentation/common/labeled_tile';
import { lazyScreen } from '@/presentation/common/lazy_screen';
import { showUnfocusDialog } from '@/presentation/common/show_unfocus_dialog';
import { useT } from '@/presentation/common/use_t';
import styles from './create_task_page.module.css';
import { taskController, taskState } from './task_controller';

/** The date picker, in a chunk of its own. */
export const DatePickerScreen = lazyScreen(() =>
  import('./date_picker_dialog').then((module) => module.DatePickerDialog),
);

/**
 * The platform's date picker, calendar only, from 1 January of last year to 1 January of next
 * year; the chosen date, or undefined when it was dismissed.
 */
async function showTaskDatePicker(title: string, initialDate: Date): Promise<Date | undefined> {
  const year = today().getFullYear();
  const first = new Date(year - 1, 0, 1);
  const last = new Date(year + 1, 0, 1);
  return showUnfocusDialog<Date>((close) => (
    <DatePickerScreen
      title={title}
      initialDate={initialDate}
      firstDate={first}
      lastDate={last}
      close={close}
    />
  ));
}

function TaskDateInputTile({ field }: { field: 'startAt' | 'endAt' }) {
  const t = useT();
  const store = useStore();
  const date = useAtomValue(taskState)[field];
  const caption = t(field);
  const open = async () => {
    const controller = taskController(store);
    const update = (value: Date | undefined) =>
      field === 'startAt' ? controller.updateStartAt(value) : controller.updateEndAt(value);
    const shown = date ?? today();
    // An empty date shows today behind the picker; dismissing the picker clears it again.
    if (!date) await update(shown);
    await update(await showTaskDatePicker(caption, shown));
  };
  return (
    <LabeledTile caption={caption}>
      <button
        type="button"
        className={styles.tileButton}
        aria-label={date ? `${caption}: ${dateText(date)}` : caption}
        onClick={() => void open()}
      >
        {date ? dateText(date) : ''}
      </button>
    </LabeledTile>
  );
}

export function TaskStartAtInputTile() {
  return <TaskDateInputTile field="startAt" />;
}

export function TaskEndAtInputTile() {
  return <TaskDateInputTile field="endAt" />;
}
