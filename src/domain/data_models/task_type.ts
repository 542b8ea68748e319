import { i18nKey } from '@/domain/common/localization';
import { enumeration, type EnumValue } from '@/domain/common/enumeration';

/** What a task is about. The texts are the editor's title and name caption keys. */
export const TaskType = enumeration('TaskType', {
  medication: {
    registerTitle: i18nKey('registerMedication'),
    updateTitle: i18nKey('updateMedication'),
    nameInputTileLabel: i18nKey('medicationName'),
  },
  measurement: {
    registerTitle: i18nKey('registerMeasurement'),
    updateTitle: i18nKey('updateMeasurement'),
    nameInputTileLabel: i18nKey('measurementParameterName'),
  },
});
export type TaskType = EnumValue<typeof TaskType>;
