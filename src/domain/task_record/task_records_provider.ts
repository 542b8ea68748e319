import { accountCollectionAtom } from '@/domain/auth/account_collection_atom';
import { collectionPath } from '@/domain/data_models/collection_path';
import { TaskRecord } from '@/domain/data_models/task_record';

/** Every day record of the account, in the store's order; consumers pick what they need. */
export const taskRecordsProvider = accountCollectionAtom({
  label: 'taskRecordsProvider',
  collection: collectionPath.taskRecords,
  decode: TaskRecord.fromDocument,
});
