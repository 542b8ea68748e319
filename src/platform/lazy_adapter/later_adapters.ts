import type { AppInfoPort } from '../app_info/app_info_port';
import type { ConnectivityPort } from '../connectivity/connectivity_port';
import type { HapticsPort } from '../haptics/haptics_port';
import type { InAppReviewPort } from '../in_app_review/in_app_review_port';
import type { KeyValueStore } from '../key_value_store/key_value_store_port';
import type { LifecyclePort } from '../lifecycle/lifecycle_port';
import type { ExportFilesPort } from '../share/export_files_port';
import type { SharePort } from '../share/share_port';
import { adapterLoader, attachWhenLoaded, lazyAdapter } from './lazy_adapter';

// The adapters over the native runtime's plugins, each in a chunk of its own: the browser's first
// page load carries none of the plugins' code, and the native shell reads each from the device.

/** The adapters both platforms fetch on first use (the plugins' web fallbacks in the browser). */
export function laterAdapters(): {
  readonly haptics: HapticsPort;
  readonly exportFiles: ExportFilesPort;
} {
  const haptics = adapterLoader(() =>
    import('../haptics/capacitor_haptics').then((module) => new module.CapacitorHaptics()),
  );
  return {
    // Best effort, as the port promises: a chunk out of reach costs the tap nothing.
    haptics: {
      lightImpact: () =>
        haptics().then(
          (port) => port.lightImpact(),
          () => undefined,
        ),
    },
    exportFiles: lazyAdapter(
      () =>
        import('../share/capacitor_export_files').then(
          (module) => new module.CapacitorExportFiles(),
        ),
      ['directory', 'write'],
    ),
  };
}

/** The native shell's own adapters, where the browser has adapters of its own. */
export function nativeShellAdapters(): {
  loadKeyValueStore(): Promise<KeyValueStore>;
  readonly connectivity: ConnectivityPort;
  readonly lifecycle: LifecyclePort;
  readonly share: SharePort;
  readonly appInfo: AppInfoPort;
  readonly inAppReview: InAppReviewPort;
} {
  const lifecycle = adapterLoader(() =>
    import('../lifecycle/capacitor_lifecycle').then((module) => new module.CapacitorLifecycle()),
  );
  const connectivity = adapterLoader(() =>
    import('../connectivity/capacitor_connectivity').then(
      (module) => new module.CapacitorConnectivity(),
    ),
  );
  return {
    connectivity: {
      subscribe: (listener, onError) =>
        attachWhenLoaded(connectivity, (port) => port.subscribe(listener, onError), onError),
    },
    loadKeyValueStore: () =>
      import('../key_value_store/preferences_key_value_store').then((module) =>
        module.loadPreferencesKeyValueStore(),
      ),
    lifecycle: {
      subscribe: (listener) => attachWhenLoaded(lifecycle, (port) => port.subscribe(listener)),
      onBackButton: (handler) => attachWhenLoaded(lifecycle, (port) => port.onBackButton(handler)),
    },
    share: lazyAdapter(
      () => import('../share/capacitor_share').then((module) => new module.CapacitorShare()),
      ['shareFile', 'shareText'],
    ),
    appInfo: lazyAdapter(
      () =>
        import('../app_info/capacitor_app_info').then((module) => new module.CapacitorAppInfo()),
      ['getInfo'],
    ),
    inAppReview: lazyAdapter(
      () =>
        import('../in_app_review/native_in_app_review').then(
          (module) => new module.NativeInAppReview(),
        ),
      ['isAvailable', 'requestReview', 'openStoreListing'],
    ),
  };
}
