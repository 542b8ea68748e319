/*
 * Makes one task's card draggable and turns a tap on it into opening the editor. The drag state
 * comes from `useSortable`, which needs the `DndContext` and `SortableContext` of the surrounding
 * list, and the task's id must be among that list's items. Pointer and keyboard paths are kept
 * apart: the listeners sit on the whole item, while the attributes and the activator ref sit on
 * the move button.
 */
import { useSortable } from '@dnd-kit/sortable';
import { CalendarDays, GripVertical } from 'lucide-react';
import type { Task } from '@/domain/data_models/task';
import { openCreateTask } from '@/presentation/create_task/create_task_screen';
import { openTaskHistory } from '@/presentation/history/history_screen';
import { CircularIconButton } from '@/presentation/common/circular_icon_button';
import { isInnerControlClick } from '@/presentation/common/inner_control';
import { ListCard } from '@/presentation/common/list_card';
import { useT } from '@/presentation/common/use_t';
import { themeColor } from '@/presentation/theme/theme_data';
import styles from './task_list_tile.module.css';
import { TaskListTileDetailsView } from './task_list_tile_details_view';
import { TaskTileTitle } from './task_tile_title';

/**
 * One task's card in the reorderable list. Mouse and touch drag the whole card (touch after a
 * long press, so the list still scrolls); the keyboard drags it by its move button.
 */
export function TaskListTile({ task }: { task: Task }) {
  const t = useT();
  // With an activator node set, the keyboard sensor starts a drag only for keys pressed on that
  // node. Without `setActivatorNodeRef`, Enter on the name or history button would bubble to the
  // item and could pick the card up.
  const {
    attributes,
    listeners,
    setNodeRef,
    setActivatorNodeRef,
    transform,
    transition,
    isDragging,
  } = useSortable({ id: task.id });
  const open = () => openCreateTask(task);
  // Only the offset is applied. The transform also carries scale factors, which would stretch
  // cards of unequal height as they trade places. It is null when the card has nowhere to move.
  const style = {
    transform: transform ? `translate3d(${transform.x}px, ${transform.y}px, 0)` : undefined,
    transition,
  };
  return (
    <li
      ref={setNodeRef}
      style={style}
      className={isDragging ? `${styles.item} ${styles.dragging}` : styles.item}
      {...listeners}
    >
      {/* A tap anywhere on the card opens the task; the keyboard's way in is the name's button. */}
      <div
        className={styles.card}
        onClick={(event) => {
          // Clicks on the buttons inside bubble up to here; without this check, opening the
          // history would open the editor too.
          if (!isInnerControlClick(event.target, event.currentTarget)) open();
        }}
      >
        <ListCard
          title={
            <TaskTileTitle
              task={task}
              onOpen={open}
              trailing={
                <>
                  <CircularIconButton
                    label={t('historyOf', { name: task.name })}
                    onTap={() => openTaskHistory(task.id)}
                    backgroundColor={themeColor('--color-primary')}
                    iconColor={themeColor('--color-on-secondary')}
                    size={32}
                    icon={<CalendarDays size={20} aria-hidden="true" />}
                  />
                  <button
                    type="button"
                    ref={setActivatorNodeRef}
                    className={styles.handle}
                    {...attributes}
                    aria-label={t('reorderTask', { name: task.name })}
                  >
                    <GripVertical size={20} aria-hidden="true" />
                  </button>
                </>
              }
            />
          }
          content={<TaskListTileDetailsView task={task} />}
        />
      </div>
    </li>
  );
}
