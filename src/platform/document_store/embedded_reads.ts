import type { Table } from 'dexie';
import { groupField, type Query, type StoredDocument } from './document_store_port';
import { groupedDayIndex } from './embedded_database';
import { Doc, storeErrors, type Row } from './embedded_documents';
import { dayNumbersOf } from './query_days';

/**
 * The rows of the query's collection, narrowed to its days through the day index, and to one
 * `groupField` value through the grouped index when the query filters on it.
 */
export function candidates(documents: Table<Row, string>, query: Query) {
  const parent = query.collection.join('/');
  if (!query.dayRange) return documents.where('parent').equals(parent);
  const { from, to } = dayNumbersOf(query.dayRange);
  const group = query.where?.field === groupField ? query.where.value : undefined;
  if (typeof group === 'string') {
    return documents
      .where(groupedDayIndex)
      .between([parent, group, from], [parent, group, to], true, true);
  }
  // Dexie answers a range whose start lies after its end with no rows.
  return documents.where('[parent+day]').between([parent, from], [parent, to], true, true);
}

/**
 * Every document of the collection, `size` at a time in path order, each page its own read: a
 * whole collection read without holding all of it at once (a backup).
 */
export async function* documentPages(
  documents: Table<Row, string>,
  collection: readonly string[],
  size: number,
): AsyncGenerator<readonly StoredDocument[]> {
  const parent = collection.join('/');
  const end = `${parent}/\uffff`;
  for (let after = `${parent}/`; ;) {
    const rows = await storeErrors(
      documents.where(':id').between(after, end, false, false).limit(size).toArray(),
    );
    // The key range also holds the documents of sub-collections.
    yield rows.filter((row) => row.parent === parent).map((row) => new Doc(row.path, row.data));
    if (rows.length < size) return;
    after = rows[rows.length - 1].path;
  }
}
