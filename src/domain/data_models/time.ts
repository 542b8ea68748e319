import { toFormattedTime } from '@/domain/common/dates';
import { asInteger, DocumentReader, type DocumentData } from '@/domain/common/document';
import { record } from '@/domain/common/record';

/** A clock time of hour and minute; not validated, written as a map of `hour` and `minute`. */
export class Time extends record('Time', { hour: 0, minute: 0 }) {
  constructor(hour = 0, minute = 0) {
    super({ hour, minute });
  }

  /** "HH:mm", for example 08:05. */
  get text(): string {
    return `${toFormattedTime(this.hour)}:${toFormattedTime(this.minute)}`;
  }

  toDocument(): DocumentData {
    return { hour: this.hour, minute: this.minute };
  }

  /** Missing or null parts read as 0, so an empty map is 0:00. */
  static fromDocument(value: unknown, field = ''): Time {
    const doc = DocumentReader.of(value, field);
    return new Time(doc.get('hour', asInteger, 0), doc.get('minute', asInteger, 0));
  }
}
