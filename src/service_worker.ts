// The app's service worker: keeps the app shell for offline starts and passes reminder button
// presses to a page of the app (queued until one opens when none is).
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
} from 'workbox-precaching';
import { ExpirationPlugin } from 'workbox-expiration';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheFirst } from 'workbox-strategies';
import { skipWaitingMessage } from '@/platform/app_update/service_worker_updates';
import {
  isShownNotificationData,
  notificationMessageType,
  notificationReadyType,
  type NotificationEventMessage,
} from '@/platform/notifications/notification_messages';
import { reminderDayKey } from '@/platform/notifications/notification_service_port';

// The DOM library lacks the worker's own types; these are the parts used here.
interface ExtendableEvent extends Event {
  waitUntil(promise: Promise<unknown>): void;
}
interface ShownNotification {
  readonly data: unknown;
  close(): void;
}
interface NotificationEvent extends ExtendableEvent {
  readonly action: string;
  readonly notification: ShownNotification;
}
interface WindowClient {
  readonly url: string;
  readonly focused: boolean;
  readonly visibilityState: DocumentVisibilityState;
  postMessage(message: unknown): void;
  focus(): Promise<WindowClient>;
}
interface ExtendableMessageEvent extends ExtendableEvent {
  readonly data: unknown;
  readonly source: { postMessage(message: unknown): void } | null;
}
interface WorkerScope {
  readonly __WB_MANIFEST: Array<{ url: string; revision: string | null } | string>;
  readonly registration: { readonly scope: string };
  readonly clients: {
    matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<WindowClient[]>;
    openWindow(url: string): Promise<WindowClient | null>;
    claim(): Promise<void>;
  };
  skipWaiting(): Promise<void>;
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEvent) => void): void;
  addEventListener(
    type: 'notificationclick' | 'notificationclose',
    listener: (event: NotificationEvent) => void,
  ): void;
  addEventListener(type: 'message', listener: (event: ExtendableMessageEvent) => void): void;
}

const worker = self as unknown as WorkerScope;

// workbox-build looks for the literal `self.__WB_MANIFEST`.
precacheAndRoute((self as unknown as WorkerScope).__WB_MANIFEST);
cleanupOutdatedCaches();
registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html')));
// The export worker's code is not precached (vite.config.ts): kept once it was fetched, so that an
// export works offline after the first one. Its files carry content hashes, so a kept copy is
// never stale; the least recently used go first, which are an older version's.
registerRoute(
  ({ url, sameOrigin }) => sameOrigin && url.pathname.includes('/assets/worker-'),
  new CacheFirst({
    cacheName: 'dosiva-worker-code',
    plugins: [new ExpirationPlugin({ maxEntries: 40, purgeOnQuotaError: true })],
  }),
);

// A new version waits until a page asks it to take over (the user's "Reload"): the pages open
// until then keep being served their own version's files, which it deletes once it is active.
// Then it serves every open page, and each reloads into it.
worker.addEventListener('activate', (event) => event.waitUntil(worker.clients.claim()));

worker.addEventListener('notificationclick', (event) => {
  event.notification.close();
  extend(event, onClick(event));
});

worker.addEventListener('notificationclose', (event) => {
  const data = event.notification.data;
  if (!isShownNotificationData(data)) return;
  const message = messageOf('dismiss', data.notification, '');
  extend(
    event,
    windows().then((clients) => clients.forEach((client) => client.postMessage(message))),
  );
});

worker.addEventListener('message', (event) => {
  const data = event.data as { type?: unknown } | null;
  if (data?.type === skipWaitingMessage) return void worker.skipWaiting();
  if (data?.type !== notificationReadyType || !event.source) return;
  const source = event.source;
  extend(
    event,
    takeQueued().then((messages) => messages.forEach((m) => source.postMessage(m))),
  );
});

async function onClick(event: NotificationEvent): Promise<void> {
  const data = event.notification.data;
  if (!isShownNotificationData(data) || data.dismissKeys.includes(event.action)) return;
  const message = messageOf('action', data.notification, event.action);
  const clients = await windows();
  const client =
    clients.find((each) => each.focused) ??
    clients.find((each) => each.visibilityState === 'visible') ??
    clients[0];
  const tap = event.action === '';
  if (client) {
    // A snooze or "Taken" is handled quietly; a tap brings the app forward, and the page opens
    // the day.
    client.postMessage(message);
    if (tap) await client.focus();
    return;
  }
  // Only a page can record a dose or time a snooze: a press waits for the page opened for it, on
  // the reminder's day.
  if (!tap) await enqueue({ ...message, openedApp: true });
  await worker.clients.openWindow(addressOfDay(data.notification));
}

/** The app's address that opens the reminder's day, or the app itself when it carries none. */
function addressOfDay(notification: NotificationEventMessage['notification']): string {
  const day = notification.payload?.[reminderDayKey];
  const url = new URL(worker.registration.scope);
  if (day !== undefined && /^\d{4}-\d{2}-\d{2}$/.test(day)) url.searchParams.set('day', day);
  return url.href;
}

function windows(): Promise<WindowClient[]> {
  return worker.clients.matchAll({ type: 'window', includeUncontrolled: true });
}

function messageOf(
  kind: NotificationEventMessage['event'],
  notification: NotificationEventMessage['notification'],
  buttonKeyPressed: string,
): NotificationEventMessage {
  return { type: notificationMessageType, event: kind, notification, buttonKeyPressed };
}

/** Keeps the worker alive for the work; events dispatched by script (tests) cannot be extended. */
function extend(event: ExtendableEvent, work: Promise<unknown>): void {
  const logged = work.catch((error: unknown) => console.error('❌', error));
  if (event.isTrusted) event.waitUntil(logged);
}

// Presses made while no page is open, kept in IndexedDB because the worker may stop at any time.
const queueDatabase = 'dosiva-notification-actions';
const queueStore = 'pending';

function openQueue(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(queueDatabase, 1);
    request.onupgradeneeded = () =>
      request.result.createObjectStore(queueStore, { autoIncrement: true });
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

async function enqueue(message: NotificationEventMessage): Promise<void> {
  const db = await openQueue();
  try {
    await done(db.transaction(queueStore, 'readwrite'), (store) => store.add(message));
  } finally {
    db.close();
  }
}

/** Reads and clears the queue in one transaction, so that one page gets each press. */
async function takeQueued(): Promise<NotificationEventMessage[]> {
  const db = await openQueue();
  try {
    let messages: NotificationEventMessage[] = [];
    await done(db.transaction(queueStore, 'readwrite'), (store) => {
      const all = store.getAll();
      all.onsuccess = () => {
        messages = all.result as NotificationEventMessage[];
        store.clear();
      };
    });
    return messages;
  } finally {
    db.close();
  }
}

function done(transaction: IDBTransaction, work: (store: IDBObjectStore) => void): Promise<void> {
  return new Promise((resolve, reject) => {
    work(transaction.objectStore(queueStore));
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error);
  });
}
