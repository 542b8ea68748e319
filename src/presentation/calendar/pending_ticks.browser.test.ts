/*
 * Checks in a browser that a tap's write starts exactly once, though a frame, a timer and
 * `pagehide` can each start it.
 */
import { createStore } from 'jotai';
import { expect, it } from 'vitest';
import type { AppStore } from '@/domain/common/controller_holder';
import { tapTick } from './pending_ticks';

it("starts a tap's write once, at once when the page is closed before the next frame", async () => {
  const store = createStore() as AppStore;
  let writes = 0;
  tapTick(store, 'task-1 08:00', false, async () => void writes++);
  expect(writes).toBe(0);
  dispatchEvent(new PageTransitionEvent('pagehide', { persisted: false }));
  expect(writes).toBe(1);
  // Waits past the 100 ms timer, which must not write again.
  await new Promise((resolve) => setTimeout(resolve, 150));
  expect(writes).toBe(1);
});
