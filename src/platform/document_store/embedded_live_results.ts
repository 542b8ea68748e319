import type { Table } from 'dexie';
import { maxBatchWrites, type Unsubscribe } from './document_store_port';
import {
  asStoreError,
  Doc,
  parentOf,
  type Changes,
  type DocChanges,
  type Row,
} from './embedded_documents';
import type { View, Watcher } from './embedded_views';

/** Documents a commit may change and still be patched into the live results; past it they read again. */
const patchedAtMost = maxBatchWrites;

// Live results never rescan a collection after a write: each watched query keeps its result in
// memory and is patched with the documents that a commit wrote; a commit in another tab (or
// another instance) is announced on a BroadcastChannel with the changed paths, and only those
// documents are read again.

/** The embedded store's watched results, one view for each query watched, shared by its watchers. */
export class LiveResults {
  private readonly channel: BroadcastChannel | undefined;
  private readonly views = new Map<string, View>();
  private readonly viewsByParent = new Map<string, Set<View>>();
  // While another tab's documents are read again, local commits are noted so that an older
  // read does not overwrite what this instance wrote meanwhile.
  private rereads = 0;
  private commits = 0;
  private readonly committedDuringReread = new Map<string, number>();
  private readonly loads = new WeakMap<View, number>();

  constructor(
    databaseName: string,
    private readonly documents: Table<Row, string>,
  ) {
    if (typeof BroadcastChannel !== 'undefined') {
      this.channel = new BroadcastChannel(`document-store:${databaseName}`);
      this.channel.onmessage = (event: MessageEvent<{ paths?: unknown; parents?: unknown }>) => {
        const { paths, parents } = event.data ?? {};
        if (Array.isArray(paths))
          void this.reread(paths.filter((path) => typeof path === 'string'));
        if (Array.isArray(parents))
          void this.reload(parents.filter((parent) => typeof parent === 'string'));
      };
      // Node keeps a listening channel's process alive; a page does not need that.
      (this.channel as { unref?: () => void }).unref?.();
    }
  }

  /** Closes the channel; watchers get nothing more. */
  close(): void {
    this.channel?.close();
    for (const view of this.views.values())
      for (const watcher of view.watchers) watcher.active = false;
    this.views.clear();
    this.viewsByParent.clear();
  }

  /** Reads every live result of these collections again; resolves once each has delivered. */
  async reload(parents: readonly string[]): Promise<void> {
    const views = parents.flatMap((parent) => [...(this.viewsByParent.get(parent) ?? [])]);
    await Promise.all(views.map((view) => view.retry?.()));
  }

  /** Tells this instance's views and the other tabs what a commit changed. */
  published(changes: Changes): void {
    if (changes.size === 0) return;
    this.commits += 1;
    if (this.rereads > 0)
      for (const key of changes.keys()) this.committedDuringReread.set(key, this.commits);
    if (changes.size > patchedAtMost) {
      // Patching every view, here and in each tab, with so many documents would hold the
      // thread: the results are read again instead, which costs what they hold.
      const parents = [...new Set([...changes.keys()].map(parentOf))];
      void this.reload(parents);
      this.channel?.postMessage({ parents });
      return;
    }
    this.applyChanges(changes);
    this.channel?.postMessage({ paths: [...changes.keys()] });
  }

  /** Adds the watcher to the view of `key`, made and loaded when it is the first. */
  watch(
    watcher: Watcher,
    key: string,
    makeView: () => View,
    load: () => Promise<readonly Row[]>,
  ): Unsubscribe {
    let view = this.views.get(key);
    if (!view) {
      const created = makeView();
      view = created;
      this.views.set(key, created);
      let siblings = this.viewsByParent.get(created.parent);
      if (!siblings) this.viewsByParent.set(created.parent, (siblings = new Set()));
      siblings.add(created);
      void this.load(created, load);
    } else if (view.state === 'failed') {
      void view.retry?.();
    } else if (view.state === 'ready') {
      const ready = view;
      queueMicrotask(() => {
        if (!watcher.delivered) watcher.deliver(ready.ordered);
      });
    }
    view.watchers.add(watcher);
    const watched = view;
    return () => {
      watcher.active = false;
      watched.watchers.delete(watcher);
      if (watched.watchers.size === 0) this.dropView(watched);
    };
  }

  /** Another tab or instance committed these documents: read only them again. */
  private async reread(paths: readonly string[]): Promise<void> {
    const watched = paths.filter((path) => this.viewsByParent.has(parentOf(path)));
    if (watched.length === 0) return;
    const commitsBefore = this.commits;
    this.rereads += 1;
    try {
      const rows = await this.documents.bulkGet(watched);
      const changes: Changes = new Map();
      watched.forEach((key, i) => {
        if ((this.committedDuringReread.get(key) ?? 0) <= commitsBefore)
          changes.set(key, rows[i]?.data ?? null);
      });
      this.applyChanges(changes);
    } catch (error) {
      const views = new Set(
        watched.flatMap((path) => [...(this.viewsByParent.get(parentOf(path)) ?? [])]),
      );
      for (const view of views) this.fail(view, error);
    } finally {
      this.rereads -= 1;
      if (this.rereads === 0) this.committedDuringReread.clear();
    }
  }

  private applyChanges(changes: Changes): void {
    const touched = new Set<View>();
    for (const key of changes.keys())
      for (const view of this.viewsByParent.get(parentOf(key)) ?? []) touched.add(view);
    if (touched.size === 0) return;
    const docs: DocChanges = new Map();
    for (const [key, data] of changes) docs.set(key, data && new Doc(key, data));
    for (const view of touched) view.apply(docs);
  }

  private load(view: View, load: () => Promise<readonly Row[]>): Promise<void> {
    // Only the latest read of a view delivers: one read again meanwhile supersedes it.
    const generation = (this.loads.get(view) ?? 0) + 1;
    this.loads.set(view, generation);
    view.retry = () => {
      view.reset();
      return this.load(view, load);
    };
    return load().then(
      (rows) => {
        if (this.loads.get(view) === generation) view.loaded(rows);
      },
      (error: unknown) => {
        if (this.loads.get(view) === generation) this.fail(view, error);
      },
    );
  }

  /**
   * A view that cannot be kept up to date reports the error and stays, failed: the next change
   * in its collection (or a new watcher) reads it again, so a stream that lives for the app's
   * life recovers without a reload.
   */
  private fail(view: View, error: unknown): void {
    view.state = 'failed';
    void asStoreError(error).then((mapped) => {
      if (view.state === 'failed') view.failed(mapped);
    });
  }

  private dropView(view: View): void {
    if (this.views.get(view.key) !== view) return;
    this.views.delete(view.key);
    const siblings = this.viewsByParent.get(view.parent);
    siblings?.delete(view);
    if (siblings?.size === 0) this.viewsByParent.delete(view.parent);
  }
}
