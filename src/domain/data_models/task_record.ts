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

  /** `id` and `taskId` are required texts. */
  static fromDocument(value: unknown): TaskRecord {
    const doc = DocumentReader.of(value);
    return new TaskRecord({
      id: doc.required('id', asString),
      recordDay: doc.get('recordDay', StringDateNullableConverter.fromDocument),
      taskId: doc.required('taskId', asString),
      items: doc.list('items', RecordItemConverter.fromDocument),
    });
  }
}
