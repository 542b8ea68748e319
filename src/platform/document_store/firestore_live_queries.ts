import type {
  DocumentReference,
  DocumentSnapshot,
  Query as FirestoreQuery,
  QueryDocumentSnapshot,
} from 'firebase/firestore';
import type { Decoder, QueryChanges, SnapshotObserver, Unsubscribe } from './document_store_port';
import type { Sdk } from './firestore_client';
import { comparator, storedDocument } from './firestore_queries';
import { attempt, ChangeAccumulator, type Decoded } from './query_changes';

/** One document of a merged result: which of the queries holds it, and its decoded value. */
interface Held {
  readonly part: number;
  readonly snapshot: QueryDocumentSnapshot;
  readonly decoded: Decoded;
}

/** The whole result of a query's parts, in the store's order, after every change. */
export function watchResult(
  sdk: Sdk,
  parts: readonly FirestoreQuery[],
  orderBy: string | undefined,
  observer: SnapshotObserver<never>,
  decode?: Decoder<unknown>,
): Unsubscribe {
  const read = decode
    ? (doc: QueryDocumentSnapshot) => decode(doc.data())
    : (doc: QueryDocumentSnapshot) => storedDocument(doc);
  const order = comparator(orderBy);
  return listen(sdk, parts, read, observer, (held, snapshotDocs) => {
    // One query comes in the server's order; the parts of a day range are merged here.
    const entries =
      parts.length === 1
        ? snapshotDocs.map((doc) => held.get(doc.ref.path)!)
        : [...held.values()].sort((a, b) => order(a.snapshot, b.snapshot));
    const failed = entries.find((entry) => 'error' in entry.decoded);
    if (failed && 'error' in failed.decoded) observer.error(failed.decoded.error);
    else
      observer.next(
        Object.freeze(entries.map((entry) => (entry.decoded as { value: never }).value)) as never,
      );
  });
}

/** What each change of a query's parts added, changed and removed. */
export function watchChanges<T>(
  sdk: Sdk,
  parts: readonly FirestoreQuery[],
  observer: SnapshotObserver<QueryChanges<T>>,
  decode: Decoder<T>,
): Unsubscribe {
  const accumulator = new ChangeAccumulator();
  return listen(
    sdk,
    parts,
    (doc) => decode(doc.data()),
    observer,
    (_held, _docs, upserted, removed) => {
      const result = accumulator.take(upserted, removed);
      if ('error' in result) observer.error(result.error);
      else observer.next(result.changes as QueryChanges<T>);
    },
  );
}

/** One document after every change: its decoded value, or undefined while there is none. */
export function watchDocument(
  sdk: Sdk,
  ref: DocumentReference,
  observer: SnapshotObserver<never>,
  decode?: Decoder<unknown>,
): Unsubscribe {
  return sdk.onSnapshot(ref, {
    next: (snapshot: DocumentSnapshot) => {
      const data = snapshot.data();
      const entry = attempt(() => (data === undefined || !decode ? data : decode(data)));
      if ('error' in entry) observer.error(entry.error);
      else observer.next(entry.value as never);
    },
    error: (error) => observer.error(error),
  });
}

/**
 * Listens to every part of a query and keeps their documents in one map, decoding each changed
 * document once. Reports after every snapshot once each part has answered; a document moved
 * between parts belongs to the part that last added it.
 */
function listen(
  sdk: Sdk,
  parts: readonly FirestoreQuery[],
  read: (doc: QueryDocumentSnapshot) => unknown,
  observer: SnapshotObserver<never>,
  report: (
    held: ReadonlyMap<string, Held>,
    snapshotDocs: readonly QueryDocumentSnapshot[],
    upserted: ReadonlyArray<readonly [string, Decoded]>,
    removed: readonly string[],
  ) => void,
): Unsubscribe {
  const held = new Map<string, Held>();
  const answered = new Set<number>();
  let upserted: Array<readonly [string, Decoded]> = [];
  let removed: string[] = [];
  if (parts.length === 0) {
    queueMicrotask(() => report(held, [], [], []));
    return () => {};
  }
  const confirmsEmpty = observer.confirmsEmpty === true;
  const unsubscribes = parts.map((part, index) =>
    sdk.onSnapshot(
      part,
      { includeMetadataChanges: confirmsEmpty },
      {
        next: (snapshot) => {
          if (confirmsEmpty && snapshot.empty && snapshot.metadata.fromCache) return;
          for (const change of snapshot.docChanges()) {
            const key = change.doc.ref.path;
            if (change.type === 'removed') {
              if (held.get(key)?.part !== index) continue;
              held.delete(key);
              removed.push(change.doc.id);
            } else {
              const decoded = attempt(() => read(change.doc));
              held.set(key, { part: index, snapshot: change.doc, decoded });
              upserted.push([change.doc.id, decoded]);
            }
          }
          answered.add(index);
          if (answered.size < parts.length) return;
          const changes = [upserted, removed] as const;
          upserted = [];
          removed = [];
          report(held, snapshot.docs, ...changes);
        },
        error: (error) => observer.error(error),
      },
    ),
  );
  return () => unsubscribes.forEach((unsubscribe) => unsubscribe());
}
