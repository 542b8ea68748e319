import type { AppUpdatePort } from './app_update_port';

/** What the page sends a waiting worker to make it take over. */
export const skipWaitingMessage = 'skip-waiting';

/** How often an open page asks whether a new version is out: reminder tabs stay open for days. */
export const updateCheckInterval = 60 * 60 * 1000;

/** The parts of a service worker, its registration and its container used here. */
export interface UpdatingWorker {
  readonly state: string;
  postMessage(message: unknown): void;
  addEventListener(type: 'statechange', listener: () => void): void;
}
export interface UpdatingRegistration {
  readonly installing: UpdatingWorker | null;
  readonly waiting: UpdatingWorker | null;
  update(): Promise<unknown>;
  addEventListener(type: 'updatefound', listener: () => void): void;
}
export interface UpdatingContainer {
  readonly controller: unknown;
  addEventListener(type: 'controllerchange', listener: () => void): void;
}

/**
 * Updates through the service worker. A new worker installs beside the running one and waits, so
 * that an open page keeps being served the files of its own version; only when the user asks does
 * it take over, and then every open page reloads, so that no page runs an old version against
 * the new files.
 */
export class ServiceWorkerUpdates implements AppUpdatePort {
  private readonly listeners = new Set<() => void>();
  private ready = false;
  private reloading = false;

  constructor(
    private readonly registration: UpdatingRegistration,
    container: UpdatingContainer,
    private readonly reload: () => void,
  ) {
    // A first install has nothing to replace: the page it takes over is already of its version.
    let controlled = container.controller !== null;
    if (controlled && registration.waiting) this.announce();
    registration.addEventListener('updatefound', () => {
      const worker = registration.installing;
      worker?.addEventListener('statechange', () => {
        if (worker.state === 'installed' && container.controller !== null) this.announce();
      });
    });
    container.addEventListener('controllerchange', () => {
      if (!controlled) {
        controlled = true;
        return;
      }
      if (this.reloading) return;
      this.reloading = true;
      this.reload();
    });
  }

  /** Asks for a new version now and then every `interval` ms; returns the stop. */
  checkRegularly(interval = updateCheckInterval): () => void {
    const check = () =>
      void this.registration
        .update()
        .catch((error: unknown) => console.warn('update check failed', error));
    check();
    const timer = setInterval(check, interval);
    return () => clearInterval(timer);
  }

  onUpdateReady(listener: () => void): () => void {
    this.listeners.add(listener);
    if (this.ready) listener();
    return () => this.listeners.delete(listener);
  }

  applyUpdate(): void {
    const waiting = this.registration.waiting;
    if (waiting) waiting.postMessage({ type: skipWaitingMessage });
    else this.reload();
  }

  private announce(): void {
    if (this.ready) return;
    this.ready = true;
    this.listeners.forEach((listener) => listener());
  }
}
