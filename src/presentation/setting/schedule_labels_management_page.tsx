/*
 * Shows the schedule labels of a profile as a numbered list that can be reordered by pointer,
 * touch or keyboard, and saves the order on request. The profile is put into a scoped copy of the
 * controller's state, and the inner component reads, reorders and saves through the store of that
 * scope. A finished drag is turned into two list indexes for the controller.
 */
import {
  closestCenter,
  DndContext,
  KeyboardSensor,
  PointerSensor,
  TouchSensor,
  useSensor,
  useSensors,
  type DragEndEvent,
} from '@dnd-kit/core';
import {
  SortableContext,
  sortableKeyboardCoordinates,
  useSortable,
  verticalListSortingStrategy,
} from '@dnd-kit/sortable';
import { useAtomValue, useStore } from 'jotai';
import { ScopeProvider } from 'jotai-scope';
import { GripVertical } from 'lucide-react';
import { storeUserController, storeUserControllerState } from '@/domain/auth/store_user_controller';
import { showErrorToast, showToast } from '@/domain/common/toast';
import type { StoreUser } from '@/domain/data_models/store_user';
import { pop } from '@/presentation/app/navigation';
import { hapticFeedbackNotifierProvider } from '@/presentation/common/haptic_feedback_notifier';
import { useT } from '@/presentation/common/use_t';
import { componentClassNames } from '@/presentation/theme/component_theme';
import { SettingAppBar } from './setting_app_bar';
import listStyles from './setting_list.module.css';
import styles from './schedule_labels_management_page.module.css';
import { useIsShown } from './use_is_shown';

/**
 * The order of the schedule labels, changed by dragging. The page edits its own copy of
 * `profile`; only "save" stores it, so leaving without saving changes nothing.
 */
export function ScheduleLabelsManagementPage({ profile }: { profile: StoreUser }) {
  // LabelsOrder is a component of its own because useStore and useAtomValue must run below the
  // provider to reach the scoped atom; called here they would read the surrounding store.
  return (
    <ScopeProvider atoms={[[storeUserControllerState, profile]]}>
      <LabelsOrder />
    </ScopeProvider>
  );
}

/**
 * Rows are identified by position, not by text, so two equal labels would still have distinct ids.
 * After a reorder an id stays with its position and shows another label.
 */
const rowId = (index: number) => `label-${index}`;

function LabelsOrder() {
  const t = useT();
  const store = useStore();
  const controller = storeUserController(store);
  const labels = useAtomValue(storeUserControllerState).setting.scheduleLabels;
  const isShown = useIsShown();
  const haptics = hapticFeedbackNotifierProvider(store);
  // A pointer has to move 4 pixels before a drag begins, so a plain click on the handle is not
  // taken for one. The touch sensor waits for a hold of 150 ms that strays no more than 8 pixels.
  const sensors = useSensors(
    useSensor(PointerSensor, { activationConstraint: { distance: 4 } }),
    useSensor(TouchSensor, { activationConstraint: { delay: 150, tolerance: 8 } }),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );
  const ids = labels.map((_, index) => rowId(index));

  // Dropping row 0 onto row 2 passes 0 and 3 to the controller, while dropping row 2 onto row 0
  // passes 2 and 0.
  const onDragEnd = ({ active, over }: DragEndEvent) => {
    void haptics.lightImpact();
    if (!over) return;
    const from = ids.indexOf(String(active.id));
    const onto = ids.indexOf(String(over.id));
    // indexOf gives -1 for an unknown id; that and a drop on the row's own place leave the order
    // alone.
    if (from < 0 || onto < 0 || from === onto) return;
    // The controller counts the new position in the list before the row was taken out.
    controller.onReorderScheduleLabels(from, onto > from ? onto + 1 : onto);
  };

  const save = async () => {
    const result = await controller.updateStoreUser();
    result.when({
      success: () => {
        showToast(t('updated'));
        // Checked after the write, since the page may have been left meanwhile; the toast appears
        // either way.
        if (isShown()) pop();
      },
      failure: (message) => showErrorToast(message),
    });
  };

  return (
    <div className={listStyles.page}>
      <SettingAppBar title={t('orderOfLabels')} />
      <div className={styles.body}>
        <DndContext
          sensors={sensors}
          collisionDetection={closestCenter}
          onDragStart={() => void haptics.lightImpact()}
          onDragCancel={() => void haptics.lightImpact()}
          onDragEnd={onDragEnd}
        >
          <SortableContext items={ids} strategy={verticalListSortingStrategy}>
            <ol className={styles.list} aria-label={t('orderOfLabels')}>
              {labels.map((label, index) => (
                <LabelRow key={rowId(index)} id={rowId(index)} position={index + 1} label={label} />
              ))}
            </ol>
          </SortableContext>
        </DndContext>
        <hr className={styles.divider} />
        <button
          type="button"
          className={`${componentClassNames.elevatedButton} ${styles.save}`}
          onClick={() => void save()}
        >
          {t('save')}
        </button>
      </div>
    </div>
  );
}

function LabelRow({ id, position, label }: { id: string; position: number; label: string }) {
  const t = useT();
  // The list item is what moves, while the listeners sit on the handle button, so a drag starts
  // only there.
  const {
    attributes,
    listeners,
    setNodeRef,
    setActivatorNodeRef,
    transform,
    transition,
    isDragging,
  } = useSortable({ id });
  // Only the vertical offset is applied, rounded to whole pixels: 47.6 becomes 48px, and sideways
  // movement is dropped.
  return (
    <li
      ref={setNodeRef}
      className={isDragging ? `${styles.row} ${styles.dragging}` : styles.row}
      style={{
        transform: transform ? `translate3d(0, ${Math.round(transform.y)}px, 0)` : undefined,
        transition,
      }}
    >
      <span className={styles.position}>{position}</span>
      <span className={styles.label}>{label}</span>
      <button
        ref={setActivatorNodeRef}
        type="button"
        className={styles.handle}
        aria-label={t('reorderLabel', { label })}
        {...attributes}
        {...listeners}
      >
        <GripVertical size={22} aria-hidden="true" />
      </button>
    </li>
  );
}
