// The scale run's traces: the main thread's tasks from a navigation to the mark that the page
// sets once today's ticks are painted, and what ran inside the longest of them.

export const paintedMark = 'dosiva-ticks-painted';

/** Collects a trace of the main thread's tasks while `body` runs. */
export async function tracing(cdp, body, within) {
  const events = [];
  const collect = ({ value }) => events.push(...value);
  cdp.on('Tracing.dataCollected', collect);
  const started = cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: {
      // Tasks and the mark only: the timeline's categories capture scripts' stacks, which makes
      // the engine re-parse the app's code inside the very tasks being measured.
      includedCategories: [
        'toplevel',
        'blink.user_timing',
        ...(process.env.SCALE_EXPLAIN ? ['v8', 'blink'] : []),
      ],
    },
  });
  await within('starting the trace', started);
  let result;
  try {
    result = await body();
  } finally {
    const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    await within(
      'ending the trace',
      cdp.send('Tracing.end').then(() => complete),
    );
    cdp.off('Tracing.dataCollected', collect);
  }
  return { result, events };
}

/**
 * The longest main-thread task from the navigation to the mark, from the trace (ms), with what
 * ran inside it for more than 2 ms.
 */
export function longestTracedTask(events, paintedMs) {
  const mark = events.find((event) => event.name === paintedMark);
  if (!mark) return { ms: Number.NaN, inside: [] };
  const navigation = mark.ts - paintedMs * 1000;
  const onMain = (event) => event.ph === 'X' && event.pid === mark.pid && event.tid === mark.tid;
  let longest;
  for (const event of events) {
    if (!onMain(event)) continue;
    if (event.name !== 'RunTask' && event.name !== 'ThreadControllerImpl::RunTask') continue;
    if (event.ts < navigation || event.ts > mark.ts) continue;
    if (!longest || event.dur > longest.dur) longest = event;
  }
  if (!longest) return { ms: 0, inside: [] };
  const inside = events
    .filter(
      (event) =>
        onMain(event) &&
        event.dur > 2000 &&
        event.ts >= longest.ts &&
        event.ts + event.dur <= longest.ts + longest.dur &&
        !/RunTask/.test(event.name),
    )
    .map((event) => {
      const where = event.args?.data?.url ?? event.args?.data?.functionName ?? '';
      const file = where ? ` ${String(where).split('/').at(-1)}` : '';
      return `${event.name}${file} ${(event.dur / 1000).toFixed(0)} ms`;
    });
  if (process.env.SCALE_EXPLAIN) {
    const sums = new Map();
    for (const event of events) {
      if (
        !onMain(event) ||
        event.ts < longest.ts ||
        event.ts + event.dur > longest.ts + longest.dur
      )
        continue;
      sums.set(event.name, (sums.get(event.name) ?? 0) + event.dur / 1000);
    }
    for (const [name, total] of [...sums].sort((a, b) => b[1] - a[1]).slice(0, 14))
      inside.push(`Σ ${name} ${total.toFixed(1)} ms`);
  }
  return { ms: longest.dur / 1000, inside };
}
