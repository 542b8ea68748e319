import type { AppUpdatePort } from './app_update_port';

/** For tests: a new version arrives when the test says so; applying it is counted. */
export class InMemoryAppUpdates implements AppUpdatePort {
  private readonly listeners = new Set<() => void>();
  private ready = false;
  applied = 0;

  onUpdateReady(listener: () => void): () => void {
    this.listeners.add(listener);
    if (this.ready) listener();
    return () => this.listeners.delete(listener);
  }

  applyUpdate(): void {
    this.applied += 1;
  }

  /** A new version has been installed. */
  announce(): void {
    this.ready = true;
    this.listeners.forEach((listener) => listener());
  }
}
