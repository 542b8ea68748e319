/*
 * Turns the native app plugin's events into lifecycle states and back-button presses. Plugin
 * listeners are attached with the first registration and taken off with the last, separately for
 * states and for the back button. States pass through `StateListeners`, which drops repeats, and a
 * press goes through `BackHandlers` before the app may exit.
 */
import { App, type AppPlugin } from '@capacitor/app';
import { addPluginListener } from '../plugin_listener/plugin_listener';
import { BackHandlers, StateListeners } from './lifecycle_listeners';
import type { AppLifecycleState, BackButtonHandler, LifecyclePort } from './lifecycle_port';

export type AppLifecycleSource = Pick<AppPlugin, 'addListener' | 'exitApp'>;

/**
 * Native lifecycle from `@capacitor/app`: losing focus is "inactive", going to the background
 * "paused", coming back "resumed".
 */
export class CapacitorLifecycle implements LifecyclePort {
  private readonly states = new StateListeners();
  private readonly back = new BackHandlers();
  private removePlatformListeners: (() => void) | undefined;
  private removeBackListener: (() => void) | undefined;

  constructor(private readonly app: AppLifecycleSource = App) {}

  subscribe(listener: (state: AppLifecycleState) => void): () => void {
    const remove = this.states.add(listener);
    // One set of platform listeners serves all subscribers; a second set would fire `report` twice
    // for each event.
    if (!this.removePlatformListeners) {
      const report = (state: AppLifecycleState) => () => this.states.report(state);
      const removers = [
        addPluginListener(() =>
          this.app.addListener('appStateChange', ({ isActive }) =>
            this.states.report(isActive ? 'resumed' : 'inactive'),
          ),
        ),
        addPluginListener(() => this.app.addListener('pause', report('paused'))),
        addPluginListener(() => this.app.addListener('resume', report('resumed'))),
      ];
      this.removePlatformListeners = () => removers.forEach((removeOne) => removeOne());
    }
    return () => {
      remove();
      if (this.states.size === 0) {
        this.removePlatformListeners?.();
        this.removePlatformListeners = undefined;
        // The last state may be out of date by the next subscription. If it stayed 'paused', a new
        // subscriber's first 'paused' would be dropped as a repeat.
        this.states.reset();
      }
    };
  }

  onBackButton(handler: BackButtonHandler): () => void {
    const remove = this.back.add(handler);
    // Listening turns off the platform's own back handling, so listen only while someone handles it.
    this.removeBackListener ??= addPluginListener(() =>
      this.app.addListener('backButton', () => {
        // `dispatch` answers false when all handlers decline, and the app is then left.
        if (!this.back.dispatch()) void this.app.exitApp();
      }),
    );
    return () => {
      remove();
      if (this.back.size === 0) {
        this.removeBackListener?.();
        // Clearing the field lets `??=` attach again for the next handler.
        this.removeBackListener = undefined;
      }
    };
  }
}
