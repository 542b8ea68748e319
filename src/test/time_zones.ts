import { afterAll, beforeAll } from 'vitest';

/** One zone with daylight-saving changes and one without. */
export const timeZones = ['America/New_York', 'Asia/Tokyo'] as const;

/** Runs the enclosing describe block in `zone`; Node resets its time-zone cache when TZ is set. */
export function useTimeZone(zone: string): void {
  let saved: string | undefined;
  beforeAll(() => {
    saved = process.env.TZ;
    process.env.TZ = zone;
  });
  afterAll(() => {
    if (saved === undefined) delete process.env.TZ;
    else process.env.TZ = saved;
  });
}
