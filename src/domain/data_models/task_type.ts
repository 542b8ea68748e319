import { enumeration, type EnumValue } from '@/domain/common/enumeration';

/** What a task is about. The texts are the editor's title and name caption keys. */
export const TaskType = enumeration('TaskType', {
  medication: {
    registerTitle: /* i18n */ 'registerMedication',
    updateTitle: /* i18n */ 'updateMedication',
    nameInputTileLabel: /* i18n */ 'medicationName',
  },
  measurement: {
    registerTitle: /* i18n */ 'registerMeasurement',
    updateTitle: /* i18n */ 'updateMeasurement',
    nameInputTileLabel: /* i18n */ 'measurementParameterName',
  },
});
export type TaskType = EnumValue<typeof TaskType>;
