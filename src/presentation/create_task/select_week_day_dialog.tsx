/*
 * Lists the weekdays as check boxes and writes each tick straight to the task being edited. The
 * ticks follow the task state, which the controller changes, so the dialog keeps no selection of
 * its own and its one action merely closes it.
 */
import { useAtomValue, useStore } from 'jotai';
import { WeekDay } from '@/domain/data_models/week_day';
import { ElevatedCloseButton } from '@/presentation/common/elevated_close_button';
import { FlexibleActionDialog } from '@/presentation/common/flexible_action_dialog';
import { useT } from '@/presentation/common/use_t';
import { CheckBoxList } from './check_box_list';
import styles from './editor_dialogs.module.css';
import { taskController, taskState } from './task_controller';

/** The weekdays of a `weekDay` task, Monday first; any number may be ticked. */
export function SelectWeekDayDialog() {
  const t = useT();
  const controller = taskController(useStore());
  // `includes` compares objects by identity, so the task has to hold the very entries of
  // `WeekDay.values` for a tick to show.
  const chosen = useAtomValue(taskState).frequencyOfWeekdays;
  return (
    <FlexibleActionDialog
      title={t('dayOfTheWeek')}
      dividers
      content={
        <CheckBoxList
          items={WeekDay.values.map((day) => ({
            key: day.name,
            label: t(day.label),
            checked: chosen.includes(day),
          }))}
          onChanged={(name, checked) => {
            // The keys are the names of `WeekDay.values`, so the lookup finds a day and the `!`
            // holds as long as the items are built that way.
            const day = WeekDay.byName(name)!;
            if (checked) controller.addWeekDays(day);
            else controller.removeWeekDays(day);
          }}
        />
      }
      action={
        <div className={styles.actions}>
          <ElevatedCloseButton />
        </div>
      }
    />
  );
}
