import { accountCollectionAtom } from '@/domain/auth/account_collection_atom';
import { collectionPath } from '@/domain/data_models/collection_path';
import { Task } from '@/domain/data_models/task';

/** All the account's tasks in list order (ascending "index"). */
export const tasksProvider = accountCollectionAtom({
  label: 'tasksProvider',
  collection: collectionPath.tasks,
  decode: Task.fromDocument,
  orderBy: 'index',
});
