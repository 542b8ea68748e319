import { accountCollectionAtom } from '@/domain/auth/account_collection_atom';
import { collectionPath } from '@/domain/data_models/collection_path';
import { TaskRecord } from '@/domain/data_models/task_record';

/**
 * Every day record of the account, live, in the store's order. It reads and decodes the whole
 * history: screens watch their days instead (`taskRecordsOfDayProvider`), and work that needs
 * more asks when it runs (`fetchTaskRecords`, `countTaskRecords`).
 */
export const taskRecordsProvider = accountCollectionAtom({
  label: 'taskRecordsProvider',
  collection: collectionPath.taskRecords,
  decode: TaskRecord.fromDocument,
});
