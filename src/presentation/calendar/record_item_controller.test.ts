/*
 * Checks the controller behind the record dialog: the blank item it holds when nothing was seeded,
 * and that edits through a scoped store stay in that scope.
 */
import { createStore } from 'jotai';
import { createScope } from 'jotai-scope';
import { describe, expect, it } from 'vitest';
import { RecordItem } from '@/domain/data_models/record_item';
import { Time } from '@/domain/data_models/time';
import { recordItemController, recordItemState } from './record_item_controller';

describe('RecordItemController', () => {
  it('starts blank: now, no id, no label, no planned time, 0:00, value 0', () => {
    // Taken before the first read makes the item, so `createdAt` can only be equal or later.
    const before = Date.now();
    const { item } = recordItemController(createStore());
    expect(item).toMatchObject({ id: '', scheduleLabel: '', plannedTime: undefined, value: 0 });
    expect(item.recordedTime).toEqual(new Time(0, 0));
    expect(item.createdAt!.getTime()).toBeGreaterThanOrEqual(before);
  });

  it("edits the item of the dialog's own scope, leaving the outer one alone", () => {
    const outer = createStore();
    const edited = new RecordItem({ id: 'i1', recordedTime: new Time(8, 30), value: 2 });
    const scope = createScope({ atoms: [recordItemState], parentStore: outer });
    // Only atoms listed in `atoms` get a value of their own here; an unlisted one would be written
    // to the outer store.
    scope.set(recordItemState, edited);

    const controller = recordItemController(scope);
    controller.updateHour(21);
    controller.updateMinute(5);
    expect(controller.updateValue(1.5)).toEqual(
      edited.copyWith({ recordedTime: new Time(21, 5), value: 1.5 }),
    );
    // The same object, not just an equal one: the controller keeps no item itself but reads the
    // store.
    expect(scope.get(recordItemState)).toBe(controller.item);
    expect(recordItemController(outer).item.id).toBe('');
  });
});
