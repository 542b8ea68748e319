import { asNumber, asString, DocumentReader, type DocumentData } from '@/domain/common/document';
import { record } from '@/domain/common/record';
import { Time } from './time';

export interface TimeScheduleFields {
  /** Identifier of the entry within its task. */
  id: string;
  /** Clock time of the dose or measurement. */
  time: Time;
  /** Amount per dose. */
  dosage: number;
}

/** A task's entry at a clock time; also a reminder time. */
export class TimeSchedule extends record<TimeScheduleFields>('TimeSchedule', {
  id: '',
  time: new Time(),
  dosage: 1,
}) {
  toDocument(): DocumentData {
    return { id: this.id, time: this.time.toDocument(), dosage: this.dosage };
  }

  static fromDocument(value: unknown, field = ''): TimeSchedule {
    const doc = DocumentReader.of(value, field);
    return new TimeSchedule({
      id: doc.get('id', asString, ''),
      time: doc.get('time', Time.fromDocument, new Time()),
      dosage: doc.get('dosage', asNumber, 1),
    });
  }
}

export const TimeScheduleConverter = {
  toDocument: (schedule: TimeSchedule): DocumentData => schedule.toDocument(),
  fromDocument: (value: unknown, field = ''): TimeSchedule =>
    TimeSchedule.fromDocument(value, field),
};
