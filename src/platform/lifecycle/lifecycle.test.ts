/*
 * Runs the native and the browser lifecycle adapters against hand-driven event sources and
 * compares the states that subscribers see. The native cases fire plugin events through a fake app
 * and also check that listeners are removed and that back presses reach handlers in order. The
 * browser cases replay page events on plain event targets.
 */
import { describe, expect, it, vi } from 'vitest';
import { BrowserLifecycle } from './browser_lifecycle';
import { CapacitorLifecycle, type AppLifecycleSource } from './capacitor_lifecycle';
import type { AppLifecycleState } from './lifecycle_port';

/** A stand-in for `@capacitor/app` that lets the test fire its events. */
function fakeApp() {
  // Listeners by event name, so that a test can both fire an event and count who still listens.
  const listeners = new Map<string, Set<(event: unknown) => void>>();
  const exitApp = vi.fn(async () => {});
  const app = {
    exitApp,
    addListener: async (name: string, listener: (event: unknown) => void) => {
      if (!listeners.has(name)) listeners.set(name, new Set());
      listeners.get(name)!.add(listener);
      // As with the real plugin, removal needs the handle that `addListener` resolves to, so it
      // cannot finish in the same turn as the subscription.
      return { remove: async () => void listeners.get(name)!.delete(listener) };
    },
  } as unknown as AppLifecycleSource;
  // Fires over a copy, so a listener that is removed while the event runs does not disturb the
  // loop.
  const fire = (name: string, event: unknown = {}) =>
    [...(listeners.get(name) ?? [])].forEach((listener) => listener(event));
  const count = (name: string) => listeners.get(name)?.size ?? 0;
  return { app, exitApp, fire, count };
}

/**
 * A zero timeout runs after the pending promise callbacks, by which time the fake's listeners are
 * attached or removed.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('CapacitorLifecycle', () => {
  it('maps the app events to states, reporting each change once', async () => {
    const { app, fire } = fakeApp();
    const states: AppLifecycleState[] = [];
    new CapacitorLifecycle(app).subscribe((state) => states.push(state));
    await settle();

    fire('appStateChange', { isActive: false });
    fire('pause');
    fire('appStateChange', { isActive: true });
    // The state is already 'resumed' from `isActive: true`, so this event reports nothing: five
    // events give four states.
    fire('resume');
    fire('appStateChange', { isActive: false });

    expect(states).toEqual(['inactive', 'paused', 'resumed', 'inactive']);
  });

  it('stops listening when the last subscriber leaves and starts afresh from resumed', async () => {
    const { app, fire, count } = fakeApp();
    const lifecycle = new CapacitorLifecycle(app);
    const first: AppLifecycleState[] = [];
    const unsubscribe = lifecycle.subscribe((state) => first.push(state));
    await settle();
    fire('pause');
    // Leaves while the last state is 'paused'. Without the reset on the last unsubscribe, the
    // second subscriber's 'paused' below would equal the remembered state and never arrive.
    unsubscribe();
    await settle();
    // All three platform events must be released, not just the one that was fired.
    expect(count('pause') + count('resume') + count('appStateChange')).toBe(0);

    const second: AppLifecycleState[] = [];
    lifecycle.subscribe((state) => second.push(state));
    await settle();
    fire('pause');
    expect(first).toEqual(['paused']);
    expect(second).toEqual(['paused']);
  });

  it('asks the newest back handler first and leaves the app when none handles the press', async () => {
    const { app, exitApp, fire, count } = fakeApp();
    const lifecycle = new CapacitorLifecycle(app);
    const asked: string[] = [];
    let dialogOpen = true;
    // The comma expression notes who was asked and then answers false, so the page never handles a
    // press.
    const removePage = lifecycle.onBackButton(() => (asked.push('page'), false));
    const removeDialog = lifecycle.onBackButton(() => (asked.push('dialog'), dialogOpen));
    await settle();

    fire('backButton', { canGoBack: false });
    // The open dialog answers true, which ends the round before the page is asked.
    expect(asked).toEqual(['dialog']);
    dialogOpen = false;
    fire('backButton', { canGoBack: false });
    // The list keeps growing: one entry from the first press, then 'dialog' and 'page' from the
    // second. Both declined that one, hence the single exit.
    expect(asked).toEqual(['dialog', 'dialog', 'page']);
    expect(exitApp).toHaveBeenCalledTimes(1);

    // Without handlers the platform's own back handling must come back.
    removeDialog();
    removePage();
    await settle();
    expect(count('backButton')).toBe(0);
  });
});

describe('BrowserLifecycle', () => {
  function fakeBrowser() {
    const win = new EventTarget();
    const doc = Object.assign(new EventTarget(), {
      visibilityState: 'visible' as DocumentVisibilityState,
    });
    const setVisibility = (state: DocumentVisibilityState) => {
      // Set before the event goes out, because the adapter reads `visibilityState` inside its
      // handler.
      doc.visibilityState = state;
      doc.dispatchEvent(new Event('visibilitychange'));
    };
    // A plain `Event` has no `persisted`, so it is assigned on; the adapter uses it to tell
    // 'paused' from 'detached'.
    const pageEvent = (name: string, persisted: boolean) =>
      win.dispatchEvent(Object.assign(new Event(name), { persisted }));
    const sources = { window: win, document: doc } as unknown as ConstructorParameters<
      typeof BrowserLifecycle
    >[0];
    return { sources, setVisibility, pageEvent };
  }

  // Steps are 'hidden' or 'visible' for the tab and event names for the page, with ':persisted'
  // added when the page is in the back-forward cache.
  it.each([
    {
      name: 'tab hidden and shown again',
      steps: ['hidden', 'visible'],
      states: ['hidden', 'resumed'],
    },
    {
      name: 'page kept in the back-forward cache and restored',
      steps: ['hidden', 'pagehide:persisted', 'pageshow:persisted'],
      states: ['hidden', 'paused', 'resumed'],
    },
    { name: 'page unloaded', steps: ['hidden', 'pagehide'], states: ['hidden', 'detached'] },
  ])('$name', ({ steps, states }) => {
    const { sources, setVisibility, pageEvent } = fakeBrowser();
    const seen: AppLifecycleState[] = [];
    new BrowserLifecycle(sources).subscribe((state) => seen.push(state));
    for (const step of steps) {
      // 'pagehide:persisted' gives the flag true; plain 'pagehide' leaves `persisted` undefined,
      // so the flag is false and the state 'detached'.
      const [event, persisted] = step.split(':');
      if (event === 'hidden' || event === 'visible') setVisibility(event);
      else pageEvent(event, persisted === 'persisted');
    }
    expect(seen).toEqual(states);
  });
});
