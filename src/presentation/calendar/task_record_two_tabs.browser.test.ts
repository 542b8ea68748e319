import { afterEach, describe, expect, it } from 'vitest';
import { today } from '@/domain/common/dates';
import { burstTask, openRecordTab, type RecordTab } from '@/test/record_tab';

// Record taking in two pages of one origin on one embedded store: each page has its own queue,
// its own record stream and its own connection to IndexedDB, as two tabs of the app do.

const day = today();
const opened: RecordTab[] = [];
const frames: HTMLIFrameElement[] = [];
let runs = 0;

afterEach(() => {
  opened.splice(0).forEach((tab) => tab.close());
  frames.splice(0).forEach((frame) => frame.remove());
});

/** This page's tab and a second one in a same-origin frame, on a fresh store and account. */
async function twoTabs(): Promise<[RecordTab, RecordTab]> {
  const name = `two-tabs-${Date.now()}-${runs++}`;
  const first = await openRecordTab(name, day, true);
  opened.push(first);
  const frame = document.createElement('iframe');
  const dayText = `${day.getFullYear()}-${day.getMonth() + 1}-${day.getDate()}`;
  frame.src = `/src/test/second_tab.html?name=${name}&day=${dayText}`;
  frames.push(frame);
  const ready = new Promise<void>((resolve) => {
    frame.addEventListener('load', () =>
      frame.contentWindow!.addEventListener('record-tab-ready', () => resolve(), { once: true }),
    );
  });
  document.body.append(frame);
  await ready;
  const second = (frame.contentWindow as unknown as { recordTab: RecordTab }).recordTab;
  opened.push(second);
  return [first, second];
}

const dosages = (entries: number[]) => entries.reduce((sum, entry) => sum + entry + 1, 0);

describe('Record taking in two tabs', () => {
  it('keeps the ticks of both tabs on one record, with the stock moved for each', async () => {
    const [first, second] = await twoTabs();
    // Both tabs tap before either has seen the other's record.
    await Promise.all([first.tick(0), second.tick(1), first.tick(2), second.tick(3)]);
    const stored = await first.stored();
    expect([...stored.entries].sort()).toEqual([0, 1, 2, 3]);
    expect(stored.records).toBe(1);
    expect(stored.stock).toBe(burstTask.stock! - dosages([0, 1, 2, 3]));
  });

  it('records a dose taken from its reminder once when both tabs take it at the same moment', async () => {
    const [first, second] = await twoTabs();
    const outcomes = await Promise.all([first.take(2), second.take(2), first.take(2)]);
    expect([...outcomes].sort()).toEqual(['held', 'held', 'recorded']);
    const stored = await first.stored();
    expect(stored.entries).toEqual([2]);
    expect(stored.stock).toBe(burstTask.stock! - 3);
  });

  it('loses nothing in a burst of 200 ticks and unticks across ten entries', async () => {
    const [first, second] = await twoTabs();
    let seed = 7;
    const random = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
    const toggles = new Array<number>(10).fill(0);
    const taps: Promise<void>[] = [];
    for (let i = 0; i < 200; i++) {
      const entry = Math.floor(random() * 10);
      toggles[entry] += 1;
      taps.push((random() < 0.5 ? first : second).tick(entry));
      // Now and then a pause, so that the streams catch up with some of the taps.
      if (random() < 0.1) await new Promise((resolve) => setTimeout(resolve, 5));
    }
    await Promise.all(taps);

    // Each tap turns its entry over, so an entry is ticked after an odd number of taps.
    const ticked = toggles.flatMap((count, entry) => (count % 2 ? [entry] : []));
    const stored = await second.stored();
    expect([...stored.entries].sort((a, b) => a - b)).toEqual(ticked);
    expect(stored.records).toBeLessThanOrEqual(1);
    expect(stored.stock).toBe(burstTask.stock! - dosages(ticked));
    expect([first.toasts, second.toasts]).toEqual([[], []]);
    // Two hundred transactions through two pages: far longer on a busy machine than alone.
  }, 60_000);
});
