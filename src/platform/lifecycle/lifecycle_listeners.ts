import type { AppLifecycleState, BackButtonHandler } from './lifecycle_port';

/** Listeners of state changes, told only when the state really changes. */
export class StateListeners {
  private readonly listeners = new Set<(state: AppLifecycleState) => void>();
  private last: AppLifecycleState = 'resumed';

  get size(): number {
    return this.listeners.size;
  }

  add(listener: (state: AppLifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  /** Forgets the last state; for when the platform's events were not followed for a while. */
  reset(): void {
    this.last = 'resumed';
  }

  report(state: AppLifecycleState): void {
    if (state === this.last) return;
    this.last = state;
    for (const listener of [...this.listeners]) listener(state);
  }
}

/** Back handlers, newest first. */
export class BackHandlers {
  private readonly handlers: BackButtonHandler[] = [];

  get size(): number {
    return this.handlers.length;
  }

  add(handler: BackButtonHandler): () => void {
    // A wrapper per registration, so that the same function registered twice is removed once.
    const entry: BackButtonHandler = () => handler();
    this.handlers.push(entry);
    return () => {
      const index = this.handlers.indexOf(entry);
      if (index >= 0) this.handlers.splice(index, 1);
    };
  }

  /** True when some handler handled the press. */
  dispatch(): boolean {
    for (const handler of [...this.handlers].reverse()) if (handler()) return true;
    return false;
  }
}
