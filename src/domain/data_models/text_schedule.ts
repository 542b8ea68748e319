import { asNumber, asString, DocumentReader, type DocumentData } from '@/domain/common/document';
import { record } from '@/domain/common/record';

export interface TextScheduleFields {
  /** Identifier of the entry within its task. */
  id: string;
  /** The user's label of the time of day ("Morning"). */
  label: string;
  /** Amount per dose. */
  dosage: number;
}

/** A task's entry under a text label. */
export class TextSchedule extends record<TextScheduleFields>('TextSchedule', {
  id: '',
  label: '',
  dosage: 1,
}) {
  toDocument(): DocumentData {
    return { id: this.id, label: this.label, dosage: this.dosage };
  }

  static fromDocument(value: unknown, field = ''): TextSchedule {
    const doc = DocumentReader.of(value, field);
    return new TextSchedule({
      id: doc.get('id', asString, ''),
      label: doc.get('label', asString, ''),
      dosage: doc.get('dosage', asNumber, 1),
    });
  }
}

export const TextScheduleConverter = {
  toDocument: (schedule: TextSchedule): DocumentData => schedule.toDocument(),
  fromDocument: (value: unknown, field = ''): TextSchedule =>
    TextSchedule.fromDocument(value, field),
};
