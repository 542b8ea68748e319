import { asBoolean, asString, DocumentReader, type DocumentData } from '@/domain/common/document';
import { record } from '@/domain/common/record';

export interface StoreUserSettingFields {
  /** Whether reminders show the task's name. */
  shouldShowTaskName: boolean;
  /** Units offered for a task, in the user's order. */
  units: ReadonlyArray<string>;
  /** Labels in use by the text schedules; the order of the timeline's label groups. */
  scheduleLabels: ReadonlyArray<string>;
}

/** The settings that follow the user from device to device. */
export class StoreUserSetting extends record<StoreUserSettingFields>('StoreUserSetting', {
  shouldShowTaskName: true,
  units: [],
  scheduleLabels: [],
}) {
  toDocument(): DocumentData {
    return {
      shouldShowTaskName: this.shouldShowTaskName,
      units: [...this.units],
      scheduleLabels: [...this.scheduleLabels],
    };
  }

  static fromDocument(value: unknown, field = 'setting'): StoreUserSetting {
    const doc = DocumentReader.of(value, field);
    return new StoreUserSetting({
      shouldShowTaskName: doc.get('shouldShowTaskName', asBoolean, true),
      units: doc.list('units', asString),
      scheduleLabels: doc.list('scheduleLabels', asString),
    });
  }
}
