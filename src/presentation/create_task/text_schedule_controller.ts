import { atom } from 'jotai';
import { controllerHolder, type AppStore } from '@/domain/common/controller_holder';
import { TextSchedule } from '@/domain/data_models/text_schedule';

/**
 * The label entry that the label dialog edits: a new empty entry with dosage 1, unless the
 * dialog's own scope starts it from the entry being edited.
 */
export const textScheduleState = atom(new TextSchedule({ id: '', label: '', dosage: 1 }));
textScheduleState.debugLabel = 'textScheduleController';

export class TextScheduleController {
  constructor(private readonly store: AppStore) {}

  get entry(): TextSchedule {
    return this.store.get(textScheduleState);
  }

  updateLabel(label: string): void {
    this.store.set(textScheduleState, this.entry.copyWith({ label }));
  }

  updateDosage(dosage: number): void {
    this.store.set(textScheduleState, this.entry.copyWith({ dosage }));
  }
}

export const textScheduleController = controllerHolder(
  (store) => new TextScheduleController(store),
);
