import type { Query as FirestoreQuery, QueryDocumentSnapshot } from 'firebase/firestore';
import { compareValues } from './document_order';
import {
  dayField,
  StoreError,
  type CollectionPath,
  type Query,
  type StoredDocument,
} from './document_store_port';
import { collectionRef, type Cloud } from './firestore_client';
import { dayNumbersOf, dayText } from './query_days';

/** The most values one `in` filter may hold. */
const maxInValues = 30;

/**
 * The cloud queries that answer a query: one, or for a day range one per 30 days, each with
 * an `in` filter on the days' texts (the stored dates are texts that do not sort by date).
 */
export function cloudQueries(cloud: Cloud, { collection, where, dayRange, orderBy }: Query) {
  const { sdk } = cloud;
  const constraints = [
    ...(where ? [sdk.where(where.field, '==', where.value)] : []),
    ...(orderBy ? [sdk.orderBy(orderBy)] : []),
  ];
  const ref = collectionRef(cloud, collection);
  if (!dayRange) return [sdk.query(ref, ...constraints)];
  if (dayRange.field !== dayField) {
    throw new StoreError('invalid-argument', `No day index on "${String(dayRange.field)}"`);
  }
  const { from, to } = dayNumbersOf(dayRange);
  const parts: FirestoreQuery[] = [];
  for (let start = from; start <= to; start += maxInValues) {
    const days = [];
    for (let day = start; day <= Math.min(to, start + maxInValues - 1); day++)
      days.push(dayText(day));
    parts.push(sdk.query(ref, sdk.where(dayField, 'in', days), ...constraints));
  }
  return parts;
}

/** Every document of the collection, `size` at a time in id order, each page its own read. */
export async function* documentPages(
  cloud: Cloud,
  collection: CollectionPath,
  size: number,
): AsyncGenerator<readonly StoredDocument[]> {
  const { sdk } = cloud;
  const byId = sdk.query(collectionRef(cloud, collection), sdk.orderBy(sdk.documentId()));
  for (let after: QueryDocumentSnapshot | undefined; ;) {
    const page = await sdk.getDocs(
      after
        ? sdk.query(byId, sdk.startAfter(after), sdk.limit(size))
        : sdk.query(byId, sdk.limit(size)),
    );
    yield Object.freeze(page.docs.map(storedDocument));
    if (page.docs.length < size) return;
    after = page.docs[page.docs.length - 1];
  }
}

/** The store's order: by the ordering field, then by document id. */
export function comparator(
  orderBy: string | undefined,
): (a: QueryDocumentSnapshot, b: QueryDocumentSnapshot) => number {
  return (a, b) =>
    (orderBy === undefined ? 0 : compareValues(a.get(orderBy), b.get(orderBy))) ||
    (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);
}

export function storedDocument(doc: QueryDocumentSnapshot): StoredDocument {
  return Object.freeze({
    id: doc.id,
    path: Object.freeze(doc.ref.path.split('/')),
    data: doc.data(),
  });
}
