import { atom } from 'jotai';
import { controllerHolder, type AppStore } from '@/domain/common/controller_holder';
import { Time } from '@/domain/data_models/time';
import { TimeSchedule } from '@/domain/data_models/time_schedule';

/**
 * The time entry that the time dialog edits: a new entry at 00:00 with dosage 1, unless the
 * dialog's own scope starts it from the entry being edited.
 */
export const timeScheduleState = atom(
  new TimeSchedule({ id: '', time: new Time(0, 0), dosage: 1 }),
);
timeScheduleState.debugLabel = 'timeScheduleController';

export class TimeScheduleController {
  constructor(private readonly store: AppStore) {}

  get entry(): TimeSchedule {
    return this.store.get(timeScheduleState);
  }

  updateHour(hour: number): void {
    this.set({ time: new Time(hour, this.entry.time.minute) });
  }

  updateMinute(minute: number): void {
    this.set({ time: new Time(this.entry.time.hour, minute) });
  }

  updateDosage(dosage: number): void {
    this.set({ dosage });
  }

  private set(changes: Partial<TimeSchedule>): void {
    this.store.set(timeScheduleState, this.entry.copyWith(changes));
  }
}

export const timeScheduleController = controllerHolder(
  (store) => new TimeScheduleController(store),
);
