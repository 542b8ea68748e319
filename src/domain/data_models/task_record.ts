import { StringDateNullableConverter } from '@/domain/common/converters';
import { asString, DocumentReader, type DocumentData } from '@/domain/common/document';
import { record } from '@/domain/common/record';
import type { RecordItem } from './record_item';
import { RecordItemConverter } from './record_item';

export interface TaskRecordFields {
  /** Equal to the document id. */
  id: string;
  /** The calendar day the record is for. */
  recordDay: Date | undefined;
  /** `id` of the task the record belongs to. */
  taskId: string;
  /** In the order in which they were added. */
  items: ReadonlyArray<RecordItem>;
}

/** Everything recorded for one task on one day. */
export class TaskRecord extends record<TaskRecordFields>('TaskRecord', {
  id: '',
  recordDay: undefined,
  taskId: '',
  items: [],
}) {
  toDocument(): DocumentData {
    return {
      id: this.id,
      recordDay: StringDateNullableConverter.toDocument(this.recordDay),
      taskId: this.taskId,
      items: this.items.map(RecordItemConverter.toDocument),
    };
  }

  /**
   * `id` and `taskId` are required texts. Items of one id are one item: two devices that tick
   * the same entry unseen by each other both add it, and the first one stands.
   */
  static fromDocument(value: unknown): TaskRecord {
    const doc = DocumentReader.of(value);
    return TaskRecord.fromFields({
      id: doc.required('id', asString),
      recordDay: doc.get('recordDay', StringDateNullableConverter.fromDocument),
      taskId: doc.required('taskId', asString),
      items: withoutRepeatedIds(doc.list('items', RecordItemConverter.fromDocument)),
    });
  }
}

function withoutRepeatedIds(items: readonly RecordItem[]): readonly RecordItem[] {
  const seen = new Set<string>();
  const kept = items.filter((item) => {
    if (item.id === '') return true;
    if (seen.has(item.id)) return false;
    seen.add(item.id);
    return true;
  });
  return kept.length === items.length ? items : Object.freeze(kept);
}
