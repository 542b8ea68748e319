/**
 * Slows the page's CPU `rate` times (CDP `Emulation.setCPUThrottlingRate`, about a mid-range
 * phone at 4), in Chromium; elsewhere (Node) nothing is slowed and only 1 counts.
 */
export async function throttleCpu(rate: number): Promise<boolean> {
  if (typeof window === 'undefined') return rate === 1;
  const { cdp } = await import('vitest/browser');
  await cdp().send('Emulation.setCPUThrottlingRate', { rate });
  return true;
}

/** The CPU speeds a benchmark runs at: 1× and 4× slower in Chromium, only 1× in Node. */
export const cpuRates = typeof window === 'undefined' ? [1] : [1, 4];

/** "" at 1×, " at 4× CPU" otherwise, for the lines the benchmarks log. */
export const atRate = (rate: number) => (rate === 1 ? '' : ` at ${rate}× CPU`);
