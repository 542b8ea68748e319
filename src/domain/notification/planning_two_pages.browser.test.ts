/*
 * Opens one planning tab in the test page and another in an iframe, lets both plan at the same
 * time, and compares the pending reminders they read back. A shared name links the two, and the
 * second tab is reached through its frame's window.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openPlanningTab, reminderTask, type PlanningTab } from '@/test/planning_tab';

// Two pages of one origin planning the reminders at once: each has its own state store and its
// own connections to IndexedDB, and both write the one reminder database, as two tabs do.

const opened: PlanningTab[] = [];
const frames: HTMLIFrameElement[] = [];
/**
 * Keeps names distinct even when two tests start within the same millisecond.
 */
let runs = 0;

afterEach(async () => {
  // Tabs close before the frames go, since the second tab's code lives inside its iframe.
  await Promise.all(opened.splice(0).map((tab) => tab.close()));
  frames.splice(0).forEach((frame) => frame.remove());
});

async function twoPages(): Promise<[PlanningTab, PlanningTab]> {
  const name = `planning-pages-${Date.now()}-${runs++}`;
  // Both tasks are due at 8:00, so that moment gives one joint "a,b" reminder, while 20:00 belongs
  // to "a" alone.
  const first = await openPlanningTab(name, [
    reminderTask('a', [
      [8, 0],
      [20, 0],
    ]),
    reminderTask('b', [[8, 0]]),
  ]);
  opened.push(first);
  const frame = document.createElement('iframe');
  frame.src = `/src/test/planning_second_tab.html?name=${name}`;
  frames.push(frame);
  // The listeners are attached before the frame is added to the page, so its load cannot be
  // missed; planningTab is read only after the ready event.
  const ready = new Promise<void>((resolve) => {
    frame.addEventListener('load', () =>
      frame.contentWindow!.addEventListener('planning-tab-ready', () => resolve(), { once: true }),
    );
  });
  document.body.append(frame);
  await ready;
  const second = (frame.contentWindow as unknown as { planningTab: PlanningTab }).planningTab;
  opened.push(second);
  return [first, second];
}

/**
 * Returns the repeats only: for x, y, x it gives the second x, because indexOf finds the first.
 */
const duplicates = (list: string[]) => list.filter((each, i) => list.indexOf(each) !== i);

describe('Reminder planning in two pages', () => {
  it('leaves each moment once when both pages plan at once', async () => {
    const [first, second] = await twoPages();
    await Promise.all([first.renew(), second.renew(), first.renew(), second.renew()]);
    const pending = await first.pending();
    expect(duplicates(pending)).toEqual([]);
    // An empty plan would also have no duplicates, so this makes sure the joint reminders were
    // really planned.
    expect(pending.filter((each) => each.startsWith('a,b @'))).not.toEqual([]);
    expect(await second.pending()).toEqual(pending);
  });

  it('plans an edited task once, whichever page saved it, while the other renews', async () => {
    const [first, second] = await twoPages();
    await first.renew();
    await Promise.all([
      second.edit('a', [
        [7, 30],
        [20, 0],
      ]),
      first.renew(),
      second.renew(),
    ]);
    // The first page's pass may have read the tasks before the save: seeing it, it plans again.
    await first.renewOnceSeen('a', [
      [7, 30],
      [20, 0],
    ]);
    const pending = await second.pending();
    expect(duplicates(pending)).toEqual([]);
    // Collects the times of day of reminders that include "a", alone or joined with others. A
    // leftover from before the edit would add 08:00 to the set and fail the comparison.
    const times = new Set(
      pending
        .filter((each) => each.startsWith('a @') || each.startsWith('a,'))
        .map((each) => new Date(each.split(' @ ')[1]).toTimeString().slice(0, 5)),
    );
    expect(times).toEqual(new Set(['07:30', '20:00']));
  });
});
