import type { AppStore } from '@/domain/common/controller_holder';
import type { EditRecordItemDialogInput } from './edit_record_item_dialog_opener';

export type { EditRecordItemDialogInput } from './edit_record_item_dialog_opener';

/**
 * Opens the record dialog on an item built from the given values. The dialog, its wheels and its
 * scope load with the first record opened, not with the app (the offline copy holds them too).
 */
export async function showEditRecordItemDialog(
  appStore: AppStore,
  input: EditRecordItemDialogInput,
): Promise<void> {
  const { showEditRecordItemDialog: show } = await import('./edit_record_item_dialog_opener');
  return show(appStore, input);
}
