// Start-up: the platform's services chosen and made ready at the same time, then put into the
// state store for the views.
import { config } from '@/config';
import type { AppStore } from '@/domain/common/controller_holder';
import { appInfoProvider } from '@/domain/common/app_info_provider';
import { appUpdateProvider } from '@/domain/common/app_update_provider';
import { connectivityProvider } from '@/domain/common/connectivity_provider';
import { crashReporterProvider } from '@/domain/common/crash_reporter_provider';
import { exportFilesProvider } from '@/domain/common/export_files_provider';
import { flavorProvider } from '@/domain/common/flavor_provider';
import { hapticsProvider } from '@/domain/common/haptics_provider';
import { inAppReviewProvider } from '@/domain/common/in_app_review_provider';
import { lifecycleProvider } from '@/domain/common/lifecycle_provider';
import { loadWeekFallback, setDeviceLocales, today } from '@/domain/common/dates';
import { afterFirstScreen } from '@/domain/common/first_screen';
import { changeLanguage } from '@/domain/common/localization';
import { notificationServiceProvider } from '@/domain/common/notification_service_provider';
import { shareProvider } from '@/domain/common/share_provider';
import { sharedPreferencesProvider } from '@/domain/common/shared_preferences_provider';
import {
  firebaseAuthProvider,
  firestoreProvider,
  googleSignInProvider,
} from '@/domain/firebase/firestore_provider';
import { authUserProvider } from '@/domain/auth/auth_user_provider';
import { logError } from '@/domain/common/errors';
import { notificationTexts } from '@/domain/notification/notification_texts';
import { tasksProvider } from '@/domain/task/tasks_provider';
import {
  readTodayFirstUntil,
  taskRecordsOfDayProvider,
} from '@/domain/task_record/task_records_of_day_provider';
import { timeLineTaskStream } from '@/domain/task_record/time_line_task_stream';
import { webViewProvider } from '@/domain/common/web_view_provider';
import {
  createAccountService,
  type AccountServices,
} from '@/platform/account/create_account_service';
import type { AppInfoPort } from '@/platform/app_info/app_info_port';
import { NoAppUpdates, type AppUpdatePort } from '@/platform/app_update/app_update_port';
import { BuildAppInfo } from '@/platform/app_info/build_app_info';
import { BrowserConnectivity } from '@/platform/connectivity/browser_connectivity';
import type { ConnectivityPort } from '@/platform/connectivity/connectivity_port';
import type { CrashReporterPort } from '@/platform/crash_reporter/crash_reporter_port';
import { deviceLocales } from '@/platform/device_locale/device_locales';
import { createDocumentStore } from '@/platform/document_store/create_document_store';
import type { DocumentStore } from '@/platform/document_store/document_store_port';
import type { HapticsPort } from '@/platform/haptics/haptics_port';
import { BrowserInAppReview } from '@/platform/in_app_review/browser_in_app_review';
import type { InAppReviewPort } from '@/platform/in_app_review/in_app_review_port';
import type { KeyValueStore } from '@/platform/key_value_store/key_value_store_port';
import { BrowserLifecycle } from '@/platform/lifecycle/browser_lifecycle';
import type { LifecyclePort } from '@/platform/lifecycle/lifecycle_port';
import type { NotificationServicePort } from '@/platform/notifications/notification_service_port';
import { BrowserShare } from '@/platform/share/browser_share';
import type { ExportFilesPort } from '@/platform/share/export_files_port';
import type { SharePort } from '@/platform/share/share_port';
import { createWebView } from '@/platform/web_view/create_web_view';
import { prefetchAdapters } from '@/platform/lazy_adapter/lazy_adapter';
import { laterAdapters, nativeShellAdapters } from '@/platform/lazy_adapter/later_adapters';
import { loadLocalStorageKeyValueStore } from '@/platform/key_value_store/local_storage_key_value_store';
import { isNativeShell } from '@/platform/native_shell/native_shell';
import type { WebViewPort } from '@/platform/web_view/web_view_port';

/** What start-up makes; tests pass their own. */
export interface StartUpSteps {
  createDocumentStore(): Promise<DocumentStore>;
  createAccountServices(): Promise<AccountServices>;
  initializeLocalization(): Promise<void>;
  /** The key-value store, loaded into memory. */
  loadKeyValueStore(): Promise<KeyValueStore>;
  createNotificationService(): Promise<NotificationServicePort>;
  /** The service worker where the platform uses one, and the updates it brings. */
  registerServiceWorker(): Promise<AppUpdatePort>;
  readonly connectivity: ConnectivityPort;
  readonly lifecycle: LifecyclePort;
  readonly haptics: HapticsPort;
  readonly inAppReview: InAppReviewPort;
  readonly webView: WebViewPort;
  readonly share: SharePort;
  readonly appInfo: AppInfoPort;
  readonly exportFiles: ExportFilesPort;
}

const isNative = (): boolean => isNativeShell();

/**
 * The crash reporter: the console and this device's IndexedDB, read on the error reports page.
 * Its code comes in a chunk of its own (with the IndexedDB library, whose code runs in a task of
 * its own); what is reported before it is there waits for it, and goes to the console alone if it
 * cannot load.
 */
export function createCrashReporter(): CrashReporterPort {
  const loading = import('@/platform/crash_reporter/indexed_db_crash_reporter').then(
    ({ IndexedDbCrashReporter }): CrashReporterPort => new IndexedDbCrashReporter(),
    (error: unknown) => {
      console.error('❌ crash reports cannot be kept', error);
      return undefined;
    },
  );
  return {
    async recordFatal(error, stack) {
      const reporter = await loading;
      if (reporter) return reporter.recordFatal(error, stack);
      console.error('❌', error);
    },
    async recordError(error) {
      const reporter = await loading;
      if (reporter) return reporter.recordError(error);
      console.error('❌', error);
    },
    log: async (message) => (await loading)?.log(message),
    recentReports: async () => (await loading)?.recentReports() ?? [],
  };
}

/** The adapters of this platform. */
export function platformStartUpSteps(): StartUpSteps {
  const native = isNative();
  if (!native && !config.firebase) requestPersistentStorage();
  // The native shell's plugins, and what only a tap needs, come in chunks of their own.
  const later = laterAdapters();
  const shell = native ? nativeShellAdapters() : undefined;
  return {
    // The limits are needed by the first write, not by the first paint: a chunk of their own.
    createDocumentStore: () =>
      createDocumentStore(
        import('@/domain/data_models/document_limits').then(
          (module) => module.storedDocumentLimits,
        ),
      ),
    createAccountServices: () => createAccountService(config, { nativeShell: native }),
    // The device's language if it is one of ours, else English; dates and times in the device's
    // locale (the browser's stays when the native shell's cannot be read).
    initializeLocalization: async () => {
      await Promise.all([
        changeLanguage(navigator.language),
        deviceLocales(native).then(setDeviceLocales, logError),
        loadWeekFallback().catch(logError),
      ]);
    },
    loadKeyValueStore: shell?.loadKeyValueStore ?? (() => loadLocalStorageKeyValueStore()),
    // Start-up waits for it (the views read it, and a reminder's press may have opened the app),
    // but it is no part of the first load: a chunk of its own, like the adapter it picks.
    createNotificationService: () =>
      import('@/platform/notifications/create_notification_service').then((module) =>
        module.createNotificationService(notificationTexts),
      ),
    // A chunk of its own: the first drawing needs none of it.
    registerServiceWorker: () =>
      import('@/platform/app_update/register_service_worker').then((module) =>
        native ? module.removeServiceWorkers() : module.registerServiceWorker(),
      ),
    connectivity: shell?.connectivity ?? new BrowserConnectivity(),
    lifecycle: shell?.lifecycle ?? new BrowserLifecycle(),
    haptics: later.haptics,
    inAppReview: shell?.inAppReview ?? new BrowserInAppReview(),
    webView: createWebView(),
    share: shell?.share ?? new BrowserShare(),
    appInfo: shell?.appInfo ?? new BuildAppInfo(),
    exportFiles: later.exportFiles,
  };
}

// One notification service per page: a retried start-up reuses the first attempt's, whose
// platform listeners would otherwise hear every press a second time (two snoozes for one).
const notificationServices = new WeakMap<AppStore, Promise<NotificationServicePort>>();

function notificationServiceOf(store: AppStore, steps: StartUpSteps) {
  let service = notificationServices.get(store);
  if (!service) {
    service = steps.createNotificationService();
    notificationServices.set(store, service);
    service.catch(() => notificationServices.delete(store));
  }
  return service;
}

/**
 * Badge cleared and channels set up, beside the four reminder callbacks. The channels' names are
 * shown in the system's settings, so they wait for the texts. Both load beside the service's
 * adapter, as chunks of their own, rather than with the first drawing.
 */
async function startNotifications(
  store: AppStore,
  steps: StartUpSteps,
  keyValueStore: Promise<KeyValueStore>,
  localization: Promise<unknown>,
  ready: Promise<void>,
): Promise<NotificationServicePort> {
  const [service, { setUpNotifications }, { registerNotificationListeners }] = await Promise.all([
    notificationServiceOf(store, steps),
    import('@/domain/notification/set_up_notifications'),
    import('@/notification_listeners'),
  ]);
  await Promise.all([
    localization.then(() => setUpNotifications(service)),
    registerNotificationListeners(service, keyValueStore, store, ready),
  ]);
  return service;
}

/**
 * Makes every service ready at the same time and puts them into `store`. Rejects with the first
 * failure; nothing is put into the store then.
 */
export async function startUp(
  store: AppStore,
  steps: StartUpSteps,
  crashReporter: CrashReporterPort,
): Promise<void> {
  const keyValueStore = steps.loadKeyValueStore();
  const localization = steps.initializeLocalization();
  // A reminder's "Taken" waits for the services to be in the store: pressed at start, or kept
  // from an earlier run.
  let servicesSet = () => {};
  const ready = new Promise<void>((resolve) => (servicesSet = resolve));
  const [documents, accounts, , preferences, notifications] = await Promise.all([
    steps.createDocumentStore(),
    steps.createAccountServices(),
    localization,
    keyValueStore,
    startNotifications(store, steps, keyValueStore, localization, ready),
  ]);
  store.set(flavorProvider, config.flavor);
  store.set(sharedPreferencesProvider, preferences);
  store.set(firestoreProvider, documents);
  store.set(firebaseAuthProvider, accounts.accountService);
  store.set(googleSignInProvider, accounts.googleSignIn);
  store.set(notificationServiceProvider, notifications);
  store.set(hapticsProvider, steps.haptics);
  store.set(inAppReviewProvider, steps.inAppReview);
  store.set(connectivityProvider, steps.connectivity);
  store.set(lifecycleProvider, steps.lifecycle);
  store.set(crashReporterProvider, crashReporter);
  store.set(webViewProvider, steps.webView);
  store.set(shareProvider, steps.share);
  store.set(appInfoProvider, steps.appInfo);
  store.set(exportFilesProvider, steps.exportFiles);
  // The update watch is no part of the first drawing: it comes when its worker is registered.
  // The worker itself is registered at once: it keeps the app's code for a start offline.
  store.set(appUpdateProvider, new NoAppUpdates());
  steps.registerServiceWorker().then((updates) => store.set(appUpdateProvider, updates), logError);
  const firstScreen = afterFirstScreen();
  readTodayFirstUntil(firstScreen);
  keepAppWideStreams(store);
  readFirstScreenAhead(store, firstScreen);
  servicesSet();
  prefetchAdapters();
  // The reminder planner runs beside the first drawing, loaded as a chunk of its own.
  import('@/domain/notification/notification_renewal').then(
    ({ keepNotificationsPlanned, snoozeCheck }) => {
      void notifications.setShowCheck?.(snoozeCheck(store));
      keepNotificationsPlanned(store);
    },
    (error: unknown) => {
      void notifications.setShowCheck?.(async (content) => content);
      logError(error);
    },
  );
}

/**
 * The account and task streams live as long as the app, watched by a screen or not. The records
 * are not among them: screens watch the days they show, so a start costs the same after ten
 * years of records as after one.
 */
function keepAppWideStreams(store: AppStore): void {
  for (const stream of [authUserProvider, tasksProvider]) {
    store.sub(stream, () => {});
  }
  // Only a cloud account can be deleted on another device; the embedded one lives here alone.
  if (config.firebase) {
    import('@/domain/auth/account_deletion_watch').then(
      ({ watchAccountDeletion }) => watchAccountDeletion(store),
      logError,
    );
  }
}

/**
 * What the check list shows first (today's records, the tasks by time) is asked for as soon as the
 * store is there, so that it is read while the screens around the list are drawn rather than after
 * the list is mounted. Let go once that list is drawn; the list then keeps what it watches.
 */
function readFirstScreenAhead(store: AppStore, drawn: Promise<void>): void {
  const releases = [taskRecordsOfDayProvider(today()), timeLineTaskStream].map((stream) =>
    store.sub(stream, () => {}),
  );
  void drawn.then(() => releases.forEach((release) => release()));
}

/**
 * The embedded store holds the user's only copy of their records: ask the browser not to evict
 * it under storage pressure. Chromium decides silently; a refusal changes nothing.
 */
function requestPersistentStorage(): void {
  void globalThis.navigator?.storage?.persist?.().catch(() => false);
}
