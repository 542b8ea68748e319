import { createStore } from 'jotai';
import { afterEach, beforeEach } from 'vitest';
import { notificationServiceProvider } from '@/domain/common/notification_service_provider';
import { sharedPreferencesProvider } from '@/domain/common/shared_preferences_provider';
import { setToastSink, type ToastKind } from '@/domain/common/toast';
import { StoreUser } from '@/domain/data_models/store_user';
import { StoreUserSetting } from '@/domain/data_models/store_user_setting';
import { firebaseAuthProvider, firestoreProvider } from '@/domain/firebase/firestore_provider';
import { LocalAccountService } from '@/platform/account/local_account_service';
import { EmbeddedDocumentStore } from '@/platform/document_store/embedded_document_store';
import { InMemoryKeyValueStore } from '@/platform/key_value_store/in_memory_key_value_store';
import { InMemoryNotificationService } from '@/platform/notifications/in_memory_notification_service';
import type { NotificationCapabilities } from '@/platform/notifications/notification_service_port';

export interface PlanningOptions {
  /** The profile's choice; true by default. */
  showTaskName?: boolean;
  preferences?: Record<string, string | number | boolean>;
  /** Limits of the stand-in platform; iOS-like by default. */
  capabilities?: Partial<NotificationCapabilities>;
  /** Android's fixed channels (see the in-memory service). */
  channelsFixed?: boolean;
  /** Android's plugin: every button opens the app. */
  buttonsOpenApp?: boolean;
  /** Android's plugin keeps past one-shots (see the in-memory service). */
  keepsPastOneShots?: boolean;
}

let opened = 0;

/**
 * For reminder tests: a fresh state store on its own embedded database and local account, signed
 * in with a profile, with the in-memory notification service, a key-value store and a toast sink
 * that records. Closed after each test.
 */
export function setUpPlanning() {
  const toasts: { message: string; kind: ToastKind }[] = [];
  const toClose: { close(): void }[] = [];
  beforeEach(() => setToastSink((message, kind) => toasts.push({ message, kind })));
  afterEach(() => {
    setToastSink(undefined);
    toasts.length = 0;
    for (const each of toClose.splice(0)) each.close();
  });

  async function open(options: PlanningOptions = {}) {
    const name = `planning-${opened++}-${Date.now()}`;
    const documents = new EmbeddedDocumentStore(`${name}-documents`);
    const account = new LocalAccountService(`${name}-account`);
    toClose.push(documents, account);
    const user = await account.signInAnonymously();
    const setting = new StoreUserSetting({ shouldShowTaskName: options.showTaskName ?? true });
    await documents.set(
      ['Users', user.uid],
      new StoreUser({ createdAt: new Date(), id: user.uid, setting }).toDocument(),
    );
    const service = new InMemoryNotificationService({
      ...options.capabilities,
      channelsFixed: options.channelsFixed,
      buttonsOpenApp: options.buttonsOpenApp,
      keepsPastOneShots: options.keepsPastOneShots,
    });
    const preferences = new InMemoryKeyValueStore(options.preferences);
    const store = createStore();
    store.set(firestoreProvider, documents);
    store.set(firebaseAuthProvider, account);
    store.set(notificationServiceProvider, service);
    store.set(sharedPreferencesProvider, preferences);
    return { store, documents, account, service, preferences, uid: user.uid };
  }

  return { open, toasts };
}
