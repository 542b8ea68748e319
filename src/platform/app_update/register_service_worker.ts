import { NoAppUpdates, type AppUpdatePort } from './app_update_port';
import { ServiceWorkerUpdates } from './service_worker_updates';

// Registers the app's service worker (offline app shell and browser reminders) and watches it for
// new versions. Only the production build has one; the dev server serves none.
export async function registerServiceWorker(): Promise<AppUpdatePort> {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return new NoAppUpdates();
  try {
    const registration = await navigator.serviceWorker.register(
      `${import.meta.env.BASE_URL}service_worker.js`,
      { scope: import.meta.env.BASE_URL },
    );
    const updates = new ServiceWorkerUpdates(registration, navigator.serviceWorker, () =>
      location.reload(),
    );
    updates.checkRegularly();
    return updates;
  } catch (error) {
    // The app works without it, only not offline and without reminders in the background.
    console.warn('service worker not registered', error);
    return new NoAppUpdates();
  }
}

/**
 * The native shell serves its files from the app package, which the store updates as a whole: a
 * service worker would only keep a second, stale copy. One left by an earlier version is removed.
 */
export async function removeServiceWorkers(): Promise<AppUpdatePort> {
  const registrations = (await navigator.serviceWorker?.getRegistrations().catch(() => [])) ?? [];
  await Promise.all(registrations.map((registration) => registration.unregister()));
  return new NoAppUpdates();
}
