import Dexie, { type Table } from 'dexie';
import { dayField, groupField } from './document_store_port';
import type { Row } from './embedded_documents';
import { dayNumberOf } from './query_days';

// Dexie turns on its debugging aids on pages served from localhost, which the Android shell is:
// an async stack captured for every table operation, and a re-parse of the app's code to place
// them, made a start on a phone several times slower. The setting is Dexie's, for every database.
Dexie.debug = false;

// One table of every document, keyed by its full path ("Users/u1/Tasks/t1") and indexed by its
// collection ("Users/u1/Tasks") and, for documents with a date in `dayField`, by collection and
// day number, which the store derives on each write (the document keeps its own text), and by
// collection, `groupField` and day number.

/** The index of a collection's documents by `groupField`, then day number. */
export const groupedDayIndex = `[parent+data.${groupField}+day]`;

/** The embedded store's database of this name, its schema upgraded on open. */
export function embeddedDatabase(name: string): { db: Dexie; documents: Table<Row, string> } {
  const db = new Dexie(name, { cache: 'disabled' });
  db.version(1).stores({ documents: 'path, parent' });
  db.version(2)
    .stores({ documents: 'path, parent, [parent+day]' })
    .upgrade((transaction) =>
      transaction
        .table<Row, string>('documents')
        .toCollection()
        .modify((row) => {
          const day = dayNumberOf(row.data[dayField]);
          if (day !== undefined) row.day = day;
        }),
    );
  // One task's days without reading every task's: the history of a year reads a year of one
  // task's records, not of all of them. The database fills it from the stored fields, once, on
  // the first open after the update (some seconds for years of records).
  db.version(3).stores({ documents: `path, parent, [parent+day], ${groupedDayIndex}` });
  return { db, documents: db.table('documents') };
}
