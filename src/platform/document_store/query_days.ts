import { StoreError, type DayRange } from './document_store_port';

// Day ranges over a calendar-date text field ("2024/3/5"). Both backends read the text the way
// the records' converter does: three decimal integers, further pieces ignored, out-of-range
// months and days rolled over as the calendar does.

const decimalInteger = /^[+-]?\d+$/;
const msPerDay = 86_400_000;

/** Days since 1970/1/1 of the date that the text names, or undefined when it names none. */
export function dayNumberOf(value: unknown): number | undefined {
  if (typeof value !== 'string') return undefined;
  const pieces = value.split('/');
  if (pieces.length < 3 || !pieces.slice(0, 3).every((piece) => decimalInteger.test(piece))) {
    return undefined;
  }
  const [year, month, day] = pieces.map(Number);
  const date = new Date(Date.UTC(2000, 0, 1));
  date.setUTCFullYear(year, month - 1, day); // also right for the years 0–99
  const time = date.getTime();
  return Number.isNaN(time) ? undefined : Math.round(time / msPerDay);
}

/** The text form ("2024/3/5") of a day number. */
export function dayText(dayNumber: number): string {
  const date = new Date(dayNumber * msPerDay);
  return `${date.getUTCFullYear()}/${date.getUTCMonth() + 1}/${date.getUTCDate()}`;
}

/** The first and last day number of a range; an empty range has `from` after `to`. */
export function dayNumbersOf(range: DayRange): { from: number; to: number } {
  const from = dayNumberOf(range.from);
  const to = dayNumberOf(range.to);
  if (from === undefined || to === undefined) {
    throw new StoreError('invalid-argument', `"${range.from}" to "${range.to}" is no day range`);
  }
  return { from, to };
}
