// Registers the app's service worker (offline app shell and browser reminders). Only the
// production build has one; the dev server serves none.
export async function registerServiceWorker(): Promise<ServiceWorkerRegistration | undefined> {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return undefined;
  try {
    return await navigator.serviceWorker.register(`${import.meta.env.BASE_URL}service_worker.js`, {
      scope: import.meta.env.BASE_URL,
    });
  } catch (error) {
    // The app works without it, only not offline and without reminders in the background.
    console.warn('service worker not registered', error);
    return undefined;
  }
}
