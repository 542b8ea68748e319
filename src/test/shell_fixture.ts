/*
 * Supplies a start-up with local databases and in-memory platform services, then runs the app's
 * real start-up on them. The services are built first and the steps hand out those same objects,
 * so a test can steer or inspect exactly what the app uses. Each set is remembered in a shared
 * list, and a hook closes its databases after the test.
 */
import { createStore } from 'jotai';
import { afterEach } from 'vitest';
import type { AppStore } from '@/domain/common/controller_holder';
import { LocalAccountService } from '@/platform/account/local_account_service';
import { InMemoryConnectivity } from '@/platform/connectivity/in_memory_connectivity';
import { InMemoryCrashReporter } from '@/platform/crash_reporter/in_memory_crash_reporter';
import { EmbeddedDocumentStore } from '@/platform/document_store/embedded_document_store';
import { InMemoryHaptics } from '@/platform/haptics/in_memory_haptics';
import { InMemoryAppUpdates } from '@/platform/app_update/in_memory_app_updates';
import { InMemoryInAppReview } from '@/platform/in_app_review/in_memory_in_app_review';
import { InMemoryKeyValueStore } from '@/platform/key_value_store/in_memory_key_value_store';
import { InMemoryLifecycle } from '@/platform/lifecycle/in_memory_lifecycle';
import { InMemoryNotificationService } from '@/platform/notifications/in_memory_notification_service';
import { InMemoryAppInfo } from '@/platform/app_info/in_memory_app_info';
import { InMemoryExportFiles } from '@/platform/share/in_memory_export_files';
import { InMemoryShare } from '@/platform/share/in_memory_share';
import { FrameWebView } from '@/platform/web_view/frame_web_view';
import { UnavailableGoogleSignIn } from '@/platform/account/unavailable_google_sign_in';
import { startUp, type StartUpSteps } from '@/start_up';

/** The start-up steps of a test: the embedded store and local account on fresh databases. */
export interface ShellServices {
  /**
   * Can be passed to startUp directly when a test wants to run or alter the start-up itself.
   */
  steps: StartUpSteps;
  documents: EmbeddedDocumentStore;
  account: LocalAccountService;
  preferences: InMemoryKeyValueStore;
  notifications: InMemoryNotificationService;
  connectivity: InMemoryConnectivity;
  lifecycle: InMemoryLifecycle;
  crashReporter: InMemoryCrashReporter;
  share: InMemoryShare;
  exportFiles: InMemoryExportFiles;
  appInfo: InMemoryAppInfo;
  inAppReview: InMemoryInAppReview;
  appUpdates: InMemoryAppUpdates;
}

/**
 * Counts the sets made since this module was loaded, to keep their database names apart.
 */
let made = 0;
const toClose: ShellServices[] = [];

// Runs after each test in a file that imports this module. Taking everything out of the list means
// no set is closed a second time after a later test.
afterEach(() => {
  for (const services of toClose.splice(0)) {
    services.documents.close();
    services.account.close();
  }
});

/**
 * Builds the services without starting anything; startedShell goes on to run the start-up. The
 * preferences given here are present before the first step.
 */
export function shellServices(preferences: Record<string, string | number | boolean> = {}) {
  // Two calls in one test give names beginning shell-0 and shell-1, and the time keeps a reloaded
  // module, whose count begins again at 0, off earlier databases.
  const name = `shell-${made++}-${Date.now()}`;
  const documents = new EmbeddedDocumentStore(`${name}-documents`);
  const account = new LocalAccountService(`${name}-account`);
  const services: ShellServices = {
    documents,
    account,
    preferences: new InMemoryKeyValueStore(preferences),
    notifications: new InMemoryNotificationService(),
    connectivity: new InMemoryConnectivity(['wifi']),
    lifecycle: new InMemoryLifecycle(),
    crashReporter: new InMemoryCrashReporter(),
    share: new InMemoryShare(),
    exportFiles: new InMemoryExportFiles(),
    appInfo: new InMemoryAppInfo(),
    inAppReview: new InMemoryInAppReview(),
    appUpdates: new InMemoryAppUpdates(),
    steps: undefined as unknown as StartUpSteps,
  };
  // Filled in afterwards because the steps refer to members of the finished `services` object;
  // until here the field holds undefined.
  services.steps = {
    createDocumentStore: async () => documents,
    createAccountServices: async () => {
      // The account is handed over only once it is ready, so the start-up does not meet it half
      // loaded.
      await account.ready;
      return { accountService: account, googleSignIn: new UnavailableGoogleSignIn() };
    },
    // Leaves the language as it is; a test that needs a certain one sets it itself.
    initializeLocalization: async () => {},
    loadKeyValueStore: async () => services.preferences,
    createNotificationService: async () => services.notifications,
    // No worker is registered; the start-up gets the in-memory updates that the test also holds.
    registerServiceWorker: async () => services.appUpdates,
    connectivity: services.connectivity,
    lifecycle: services.lifecycle,
    haptics: new InMemoryHaptics(),
    inAppReview: services.inAppReview,
    webView: new FrameWebView(),
    share: services.share,
    appInfo: services.appInfo,
    exportFiles: services.exportFiles,
  };
  // Registered on creation, so the databases are closed even if the start-up later fails.
  toClose.push(services);
  return services;
}

/** A fresh state store after a start-up on the test's services. */
export async function startedShell(
  preferences?: Record<string, string | number | boolean>,
): Promise<ShellServices & { store: AppStore }> {
  const services = shellServices(preferences);
  const store = createStore();
  // Awaited before returning, so the caller gets a store on which the steps have already run.
  await startUp(store, services.steps, services.crashReporter);
  // The spread copies references, so these are the same service objects the store was started
  // with.
  return { ...services, store };
}
