import { checkPath } from './document_checks';
import {
  dayField,
  StoreError,
  type Decoder,
  type DocumentData,
  type Query,
  type QueryChanges,
  type SnapshotObserver,
} from './document_store_port';
import {} from './document_order';
import { ChangeAccumulator } from './query_changes';
import { dayNumberOf, dayNumbersOf } from './query_days';
import { type Row, type DocChanges, parentOf, Doc, lowerBound } from './embedded_documents';

// The embedded store's live results: each watched query's result, patched by every commit.

/** A consumer's failure must not stop the other watchers; it still reaches the error handler. */
export function isolated(deliver: () => void): void {
  try {
    deliver();
  } catch (error) {
    queueMicrotask(() => {
      throw error;
    });
  }
}

/** What a commit changed in one view's result. */
export interface Patch {
  readonly upserted: readonly Doc[];
  readonly removed: readonly string[];
}

export interface Watcher {
  delivered: boolean;
  active: boolean;
  /** The whole present result. */
  deliver(docs: readonly Doc[]): void;
  /** A change of the result, `docs` being the result after it. */
  patched(patch: Patch, docs: readonly Doc[]): void;
  fail(error: unknown): void;
}

/** Receives the whole (decoded) result after each change. */
export class ListWatcher implements Watcher {
  delivered = false;
  active = true;

  constructor(
    private readonly observer: SnapshotObserver<unknown>,
    private readonly decode: Decoder<unknown> | undefined,
    private readonly single: boolean,
  ) {}

  deliver(docs: readonly Doc[]): void {
    if (!this.active) return;
    this.delivered = true;
    let values: unknown[];
    try {
      values = this.decode ? docs.map((doc) => decodedValue(doc, this.decode!)) : docs.slice();
    } catch (error) {
      isolated(() => this.observer.error(error));
      return;
    }
    const value = this.single ? values[0] : Object.freeze(values);
    isolated(() => this.observer.next(value));
  }

  patched(_patch: Patch, docs: readonly Doc[]): void {
    this.deliver(docs);
  }

  fail(error: unknown): void {
    if (this.active) isolated(() => this.observer.error(error));
  }
}

export function decodedValue(doc: Doc, decode: Decoder<unknown>): unknown {
  const entry = doc.decodeWith(decode);
  if ('error' in entry) throw entry.error;
  return entry.value;
}

/** Receives only what changed (see `ChangeAccumulator`). */
export class ChangeWatcher implements Watcher {
  delivered = false;
  active = true;
  private readonly accumulator = new ChangeAccumulator();

  constructor(
    private readonly observer: SnapshotObserver<QueryChanges<unknown>>,
    private readonly decode: Decoder<unknown>,
  ) {}

  deliver(docs: readonly Doc[]): void {
    if (!this.active) return;
    this.delivered = true;
    this.accumulator.restart();
    this.take(docs, []);
  }

  patched(patch: Patch): void {
    if (this.active) this.take(patch.upserted, patch.removed);
  }

  fail(error: unknown): void {
    if (this.active) isolated(() => this.observer.error(error));
  }

  private take(upserted: readonly Doc[], removed: readonly string[]): void {
    const result = this.accumulator.take(
      upserted.map((doc) => [doc.id, doc.decodeWith(this.decode)] as const),
      removed,
    );
    if ('error' in result) isolated(() => this.observer.error(result.error));
    else isolated(() => this.observer.next(result.changes));
  }
}

/** The live result of one query (or one document), shared by all its watchers. */
export class View {
  state: 'loading' | 'ready' | 'failed' = 'loading';
  ordered: Doc[] = [];
  readonly watchers = new Set<Watcher>();
  private readonly byKey = new Map<string, Doc>();
  private pending: DocChanges[] = [];

  constructor(
    readonly key: string,
    readonly parent: string,
    private readonly accepts: (key: string, data: DocumentData) => boolean,
    private readonly compare: (a: Doc, b: Doc) => number,
  ) {}

  /** The result of the first read; changes committed meanwhile are applied on top, in order. */
  loaded(rows: readonly Row[]): void {
    for (const row of rows) {
      if (this.accepts(row.path, row.data)) this.byKey.set(row.path, new Doc(row.path, row.data));
    }
    this.ordered = [...this.byKey.values()].sort(this.compare);
    for (const changes of this.pending) this.patch(changes);
    this.pending = [];
    this.state = 'ready';
    for (const watcher of this.watchers) watcher.deliver(this.ordered);
  }

  failed(error: unknown): void {
    this.state = 'failed';
    for (const watcher of this.watchers) watcher.fail(error);
  }

  /** Reads the result again (after a failure, or a commit too large to patch); set by the store. */
  retry?: () => Promise<void>;

  /** Back to loading, so that the next read delivers a whole result to every watcher. */
  reset(): void {
    this.state = 'loading';
    this.byKey.clear();
    this.ordered = [];
    this.pending = [];
    for (const watcher of this.watchers) watcher.delivered = false;
  }

  apply(changes: DocChanges): void {
    // A change in the collection is the moment to read a failed result again.
    if (this.state === 'failed') void this.retry?.();
    if (this.state === 'loading') this.pending.push(changes);
    else if (this.state === 'ready') {
      const patch = this.patch(changes);
      if (patch.upserted.length === 0 && patch.removed.length === 0) return;
      for (const watcher of this.watchers) {
        if (watcher.delivered) watcher.patched(patch, this.ordered);
        else watcher.deliver(this.ordered);
      }
    }
  }

  /** Patches the result in place and says what changed in it. */
  private patch(changes: DocChanges): Patch {
    const upserted: Doc[] = [];
    const removed: string[] = [];
    for (const [key, doc] of changes) {
      if (parentOf(key) !== this.parent) continue;
      const old = this.byKey.get(key);
      if (old) {
        const at = lowerBound(this.ordered, old, this.compare);
        this.ordered.splice(at, 1);
        this.byKey.delete(key);
      }
      if (doc && this.accepts(key, doc.data)) {
        this.ordered.splice(lowerBound(this.ordered, doc, this.compare), 0, doc);
        this.byKey.set(key, doc);
        upserted.push(doc);
      } else if (old) {
        removed.push(old.id);
      }
    }
    return { upserted, removed };
  }
}

export function queryAccepts(query: Query): (key: string, data: DocumentData) => boolean {
  const { where, orderBy, dayRange } = query;
  const days = dayRange && dayNumbersOf(dayRange);
  return (_key, data) => {
    if (where !== undefined && data[where.field] !== where.value) return false;
    if (orderBy !== undefined && data[orderBy] === undefined) return false;
    if (days === undefined) return true;
    const day = dayNumberOf(data[dayField]);
    return day !== undefined && day >= days.from && day <= days.to;
  };
}

/** Refuses what the store cannot answer, before anything is read. */
export function checkQuery(query: Query): void {
  checkPath(query.collection, 'collection');
  if (query.dayRange) {
    if (query.dayRange.field !== dayField) {
      throw new StoreError('invalid-argument', `No day index on "${String(query.dayRange.field)}"`);
    }
    dayNumbersOf(query.dayRange);
  }
}
