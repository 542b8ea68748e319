import { atomWithDefault } from 'jotai/utils';
import { controllerHolder, type AppStore } from '@/domain/common/controller_holder';
import { now } from '@/domain/common/dates';
import { RecordItem } from '@/domain/data_models/record_item';
import { Time } from '@/domain/data_models/time';

/**
 * The record item that the record dialog edits. The dialog seeds it in its own nested scope
 * (`<ScopeProvider atoms={[[recordItemState, item]]}>`); unseeded it is a blank item made on
 * first read.
 */
export const recordItemState = atomWithDefault(
  () => new RecordItem({ createdAt: now(), recordedTime: new Time(0, 0), value: 0 }),
);
recordItemState.debugLabel = 'recordItemState';

/** Edits the held item; each change replaces it by a copy with one field changed. */
export class RecordItemController {
  constructor(private readonly store: AppStore) {}

  get item(): RecordItem {
    return this.store.get(recordItemState);
  }

  updateHour(hour: number): void {
    this.set(this.item.copyWith({ recordedTime: new Time(hour, this.item.recordedTime.minute) }));
  }

  updateMinute(minute: number): void {
    this.set(this.item.copyWith({ recordedTime: new Time(this.item.recordedTime.hour, minute) }));
  }

  updateValue(value: number): RecordItem {
    return this.set(this.item.copyWith({ value }));
  }

  private set(item: RecordItem): RecordItem {
    this.store.set(recordItemState, item);
    return item;
  }
}

/** One controller per store, so the dialog's scoped store gets its own over its own item. */
export const recordItemController = controllerHolder((store) => new RecordItemController(store));
