import { TimeNullableConverter, UnixTimeNullableConverter } from '@/domain/common/converters';
import { asNumber, asString, DocumentReader, type DocumentData } from '@/domain/common/document';
import { record } from '@/domain/common/record';
import { Time } from './time';
import { TaskType } from './task_type';

export interface RecordItemFields {
  /** When the item was added. */
  createdAt: Date | undefined;
  /** Identifier within its record. */
  id: string;
  /** `text` mode: the label of the entry this item fulfils; otherwise empty. */
  scheduleLabel: string;
  /** `time` mode: the time of the entry this item fulfils; otherwise absent. */
  plannedTime: Time | undefined;
  /** When the dose was taken or the value measured. */
  recordedTime: Time;
  /** Amount taken, or the measured value. */
  value: number;
}

/** One taking of a dose or one measured value. */
export class RecordItem extends record<RecordItemFields>('RecordItem', {
  createdAt: undefined,
  id: '',
  scheduleLabel: '',
  plannedTime: undefined,
  recordedTime: new Time(),
  value: 0,
}) {
  /**
   * The value followed by the unit: 2.5mg, 2 for 2.0, the shortest text that reads back as the
   * same number. A value that is no finite number has no text (it would read "NaN").
   */
  valueText(unit: string): string {
    return Number.isFinite(this.value) ? `${this.value}${unit}` : '';
  }

  /** The line under a done card: empty for 0, else the value, after the taking time for a medication. */
  contentSubTitle(taskType: TaskType, unit: string): string {
    if (this.value === 0 || !Number.isFinite(this.value)) return '';
    if (taskType === TaskType.measurement) return this.valueText(unit);
    return `${this.recordedTime.text}/${this.valueText(unit)}`;
  }

  toDocument(): DocumentData {
    return {
      createdAt: UnixTimeNullableConverter.toDocument(this.createdAt),
      id: this.id,
      scheduleLabel: this.scheduleLabel,
      plannedTime: TimeNullableConverter.toDocument(this.plannedTime),
      recordedTime: this.recordedTime.toDocument(),
      value: this.value,
    };
  }

  static fromDocument(value: unknown, field = ''): RecordItem {
    const doc = DocumentReader.of(value, field);
    return RecordItem.fromFields({
      createdAt: doc.get('createdAt', UnixTimeNullableConverter.fromDocument),
      id: doc.get('id', asString, ''),
      scheduleLabel: doc.get('scheduleLabel', asString, ''),
      plannedTime: doc.get('plannedTime', TimeNullableConverter.fromDocument),
      recordedTime: doc.get('recordedTime', Time.fromDocument, new Time()),
      value: doc.get('value', asNumber, 0),
    });
  }
}

export const RecordItemConverter = {
  toDocument: (item: RecordItem): DocumentData => item.toDocument(),
  fromDocument: (value: unknown, field = ''): RecordItem => RecordItem.fromDocument(value, field),
};
