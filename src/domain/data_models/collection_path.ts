import { record } from '@/domain/common/record';

/** The four collection names every store path is built from. */
export class CollectionPath extends record('CollectionPath', {
  users: 'Users',
  deletedUsers: 'DeletedUsers',
  tasks: 'Tasks',
  taskRecords: 'TaskRecords',
}) {}

export const collectionPath = new CollectionPath();
