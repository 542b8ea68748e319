/*
 * Shows the task stream as a wait, an error, an invitation or a sortable list. A drop is turned
 * into list positions, handed to the reorder controller, and shown at once from the order it
 * returns, until the stream delivers a new list. The same id list feeds the sorting, the drop
 * positions and the screen reader announcements, so these agree on the order.
 */
import {
  closestCenter,
  DndContext,
  KeyboardSensor,
  MouseSensor,
  TouchSensor,
  useSensor,
  useSensors,
  type Announcements,
  type DragEndEvent,
} from '@dnd-kit/core';
import {
  SortableContext,
  sortableKeyboardCoordinates,
  verticalListSortingStrategy,
} from '@dnd-kit/sortable';
import { useAtomValue, useStore } from 'jotai';
import { useMemo, useState } from 'react';
import { isProgrammingError, logError } from '@/domain/common/errors';
import { hapticsProvider } from '@/domain/common/haptics_provider';
import type { Task } from '@/domain/data_models/task';
import { taskReorderController } from '@/domain/task/task_reorder_controller';
import { tasksProvider } from '@/domain/task/tasks_provider';
import { ProgressIndicator } from '@/presentation/common/progress_indicator';
import { useT } from '@/presentation/common/use_t';
import { EmptyTaskListView } from './empty_task_list_view';
import { TaskListTile } from './task_list_tile';
import styles from './task_page.module.css';

/** The body of the task list: a wait, the stream's error, or the reorderable cards. */
export function TaskListView() {
  const tasks = useAtomValue(tasksProvider);
  if (tasks.state === 'loading') {
    return (
      <div className={styles.centred}>
        <ProgressIndicator />
      </div>
    );
  }
  if (tasks.state === 'error') return <p className={styles.error}>{errorText(tasks.error)}</p>;
  if (tasks.value.length === 0) return <EmptyTaskListView />;
  return <ReorderableTaskList tasks={tasks.value} />;
}

function errorText(error: unknown): string {
  // Anything can be thrown, so only real errors contribute a stack; other values are shown as
  // their text alone.
  const stack = error instanceof Error ? (error.stack ?? '') : '';
  return `${String(error)} ${stack}`;
}

function ReorderableTaskList({ tasks }: { tasks: ReadonlyArray<Task> }) {
  const t = useT();
  const store = useStore();
  // The order just dropped, shown until the store's next list arrives.
  const [dropped, setDropped] = useState<{
    from: ReadonlyArray<Task>;
    tasks: ReadonlyArray<Task>;
  }>();
  // Compared by identity: the dropped order counts only while `tasks` is the very list it was made
  // from. The next list from the store differs, so it takes over without any reset of `dropped`.
  const shown = dropped?.from === tasks ? dropped.tasks : tasks;
  const ids = useMemo(() => shown.map((task) => task.id), [shown]);
  // A mouse press that moves less than 6 pixels stays a click and can open the task. A touch must
  // hold for 250 ms, and moving more than 8 pixels before that gives up the drag, which leaves the
  // gesture to scrolling.
  const sensors = useSensors(
    useSensor(MouseSensor, { activationConstraint: { distance: 6 } }),
    useSensor(TouchSensor, { activationConstraint: { delay: 250, tolerance: 8 } }),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );

  // Not awaited, so a failing vibration cannot hold up a drag. Ordinary failures are logged;
  // programming errors are thrown again so that they surface.
  const lightImpact = () =>
    void store
      .get(hapticsProvider)
      .lightImpact()
      .catch((error: unknown) => {
        if (isProgrammingError(error)) throw error;
        logError(error);
      });

  const onDragEnd = ({ active, over }: DragEndEvent) => {
    lightImpact();
    // There is no target when the card is dropped over nothing; the order then stays as it was.
    if (!over) return;
    const from = ids.indexOf(String(active.id));
    const at = ids.indexOf(String(over.id));
    if (from < 0 || at < 0 || from === at) return;
    // The controller counts the new position in the list before the card was taken out.
    const to = from < at ? at + 1 : at;
    // In [A, B, C], dropping A on C gives from 0, at 2 and so to 3; dropping C on A gives from 2
    // and to 0, with no shift.
    const reorder = taskReorderController(store).onReorder(shown, from, to);
    setDropped({ from: tasks, tasks: reorder.tasks });
  };

  const nameOf = (id: string | number) => shown.find((task) => task.id === id)?.name ?? '';
  // Counts from 1 for the spoken text; an id not in the list gives 0.
  const positionOf = (id: string | number | undefined) => ids.indexOf(String(id)) + 1;
  // The library's default announcements would speak raw ids, so each event is worded with the
  // task's name and place. Returning `undefined` announces nothing.
  const announcements: Announcements = {
    onDragStart: ({ active }) =>
      t('dragPickedUp', {
        name: nameOf(active.id),
        position: positionOf(active.id),
        count: ids.length,
      }),
    onDragOver: ({ active, over }) =>
      over
        ? t('dragMoved', {
            name: nameOf(active.id),
            position: positionOf(over.id),
            count: ids.length,
          })
        : undefined,
    onDragEnd: ({ active, over }) =>
      over
        ? t('dragDropped', {
            name: nameOf(active.id),
            position: positionOf(over.id),
            count: ids.length,
          })
        : undefined,
    onDragCancel: ({ active }) => t('dragCancelled', { name: nameOf(active.id) }),
  };

  return (
    <DndContext
      sensors={sensors}
      collisionDetection={closestCenter}
      accessibility={{
        announcements,
        screenReaderInstructions: { draggable: t('dragInstructions') },
      }}
      onDragStart={lightImpact}
      onDragEnd={onDragEnd}
      onDragCancel={lightImpact}
    >
      <SortableContext items={ids} strategy={verticalListSortingStrategy}>
        <ul className={styles.list} aria-label={t('taskList')}>
          {shown.map((task) => (
            <TaskListTile key={task.id} task={task} />
          ))}
        </ul>
      </SortableContext>
    </DndContext>
  );
}
