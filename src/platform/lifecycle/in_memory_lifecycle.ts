import { BackHandlers, StateListeners } from './lifecycle_listeners';
import type { AppLifecycleState, BackButtonHandler, LifecyclePort } from './lifecycle_port';

/** For tests: the test reports states and presses the back button. */
export class InMemoryLifecycle implements LifecyclePort {
  private readonly states = new StateListeners();
  private readonly back = new BackHandlers();

  subscribe(listener: (state: AppLifecycleState) => void): () => void {
    return this.states.add(listener);
  }

  onBackButton(handler: BackButtonHandler): () => void {
    return this.back.add(handler);
  }

  report(state: AppLifecycleState): void {
    this.states.report(state);
  }

  /** True when a handler handled the press (else the app would be left). */
  pressBack(): boolean {
    return this.back.dispatch();
  }
}
