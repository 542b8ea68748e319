/*
 * Holds valid sample documents and a table of changes that each push one past a limit, and
 * registers the same tests for whichever store a caller supplies. `caseDocument` turns a row into
 * a path and a document, `describeLimits` writes it, and `codeOf` reduces the outcome to a text to
 * compare. Since a row starts from a document that is itself tested as accepted, a refusal can be
 * put down to the row's change. The table and `caseDocument` are exported as well, for checks that
 * do not go through `describeLimits`.
 */
import { describe, expect, it } from 'vitest';
import type { DocumentKind } from '@/domain/data_models/document_limits';
import {
  arrayUnion,
  type DocumentData,
  type DocumentStore,
} from '@/platform/document_store/document_store_port';

// One table of hostile documents, each past one limit, run through every place that holds to
// the limits: both stores, the access rules and the restore.

const task = (id: string): DocumentData => ({
  createdAt: 1_700_000_000,
  startAt: '2024/2/29',
  endAt: null,
  index: 0,
  id,
  taskType: 'medication',
  name: 'Pills',
  unit: 'mg',
  stock: 20,
  memo: '',
  frequencyMode: 'everyDay',
  frequencyOfIntervalDay: 0,
  frequencyOfWeekdays: ['monday'],
  frequencyOfDayOfMonth: [1],
  frequencyOfTakeDays: 0,
  frequencyOfNotTakeDays: 0,
  scheduleMode: 'time',
  textSchedules: [{ id: 'l', label: 'Morning', dosage: 1 }],
  timeSchedules: [{ id: 't', time: { hour: 8, minute: 0 }, dosage: 1.5 }],
  shouldNotification: false,
});

/**
 * Shared by the valid record and several cases, which copy it with a spread; changing it in place
 * would alter the others.
 */
const item = {
  createdAt: 1_700_000_000,
  id: 'i',
  scheduleLabel: '',
  plannedTime: { hour: 8, minute: 0 },
  recordedTime: { hour: 8, minute: 5 },
  value: 2,
};

const record = (id: string): DocumentData => ({
  id,
  recordDay: '2024/3/5',
  taskId: 't1',
  items: [item],
});

const profile = (uid: string): DocumentData => ({
  createdAt: 1_700_000_000,
  role: 'user',
  id: uid,
  setting: { shouldShowTaskName: true, units: ['mg'], scheduleLabels: ['Morning'] },
});

/**
 * Keyed by `DocumentKind`, so a new kind does not compile until it has a valid document here.
 */
export const validDocuments: Record<DocumentKind, (id: string) => DocumentData> = {
  task,
  record,
  profile,
};

/**
 * A row breaks a limit through `id`, through `change`, or both; with neither it would write a
 * valid document and its refusal test would fail.
 */
export interface LimitCase {
  readonly limit: string;
  readonly kind: DocumentKind;
  /** The document's id, when the id itself is past a limit. */
  readonly id?: string;
  /** The hostile document, made from a valid one of its id. */
  readonly change?: (valid: DocumentData) => DocumentData;
  /** The cloud client library refuses the id before any store code runs. */
  readonly refusedByLibrary?: boolean;
  /** A backup file's reader leaves it out, so a restore writes the rest. */
  readAway?: boolean;
}

const long = (length: number) => 'x'.repeat(length);

/**
 * Bad dates are well formed but not in the calendar: 2025/2/30 has the right shape, while the
 * valid task's 2024/2/29 is a real leap day.
 */
export const limitCases: readonly LimitCase[] = [
  { limit: 'name of 501 characters', kind: 'task', change: (d) => ({ ...d, name: long(501) }) },
  { limit: 'memo of 10,001', kind: 'task', change: (d) => ({ ...d, memo: long(10_001) }) },
  { limit: 'unit of 101', kind: 'task', change: (d) => ({ ...d, unit: long(101) }) },
  { limit: 'unknown task type', kind: 'task', change: (d) => ({ ...d, taskType: 'pill' }) },
  { limit: 'stock of Infinity', kind: 'task', change: (d) => ({ ...d, stock: Infinity }) },
  { limit: 'stock past 1e9', kind: 'task', change: (d) => ({ ...d, stock: 2e9 }) },
  { limit: 'start on 2025/2/30', kind: 'task', change: (d) => ({ ...d, startAt: '2025/2/30' }) },
  {
    limit: '101 schedule entries',
    kind: 'task',
    // The entries have distinct ids, "0" to "100", so their number is at fault and not a repeated
    // id.
    change: (d) => ({
      ...d,
      textSchedules: Array.from({ length: 101 }, (_, i) => ({ id: `${i}`, label: '', dosage: 1 })),
    }),
  },
  {
    limit: 'entry label of 101',
    kind: 'task',
    change: (d) => ({ ...d, textSchedules: [{ id: 'l', label: long(101), dosage: 1 }] }),
  },
  {
    limit: 'entry time 27:99',
    kind: 'task',
    // Hour and minute are both out of range, so this row does not show which of them was caught.
    change: (d) => ({
      ...d,
      timeSchedules: [{ id: 't', time: { hour: 27, minute: 99 }, dosage: 1 }],
    }),
  },
  { limit: 'an unknown field', kind: 'task', change: (d) => ({ ...d, extra: 1 }), readAway: true },
  { limit: 'task id of 101 characters', kind: 'task', id: long(101) },
  { limit: 'task id of 2,000 characters', kind: 'task', id: long(2000) },
  { limit: 'task id ".."', kind: 'task', id: '..', refusedByLibrary: true },
  { limit: 'task id "__x__"', kind: 'task', id: '__x__' },
  {
    limit: 'record in the year 99999',
    kind: 'record',
    change: (d) => ({ ...d, recordDay: '99999/1/1' }),
  },
  {
    limit: 'record on 2025/2/30',
    kind: 'record',
    change: (d) => ({ ...d, recordDay: '2025/2/30' }),
  },
  {
    limit: '501 record items',
    kind: 'record',
    // Copies of the valid item with ids "0" to "500", each acceptable by itself.
    change: (d) => ({
      ...d,
      items: Array.from({ length: 501 }, (_, i) => ({ ...item, id: `${i}` })),
    }),
  },
  {
    limit: 'item value 1e999',
    kind: 'record',
    // `Infinity` is what 1e999 becomes as a JavaScript number, being too large for a double.
    change: (d) => ({ ...d, items: [{ ...item, value: Infinity }] }),
  },
  {
    limit: 'item time 27:99',
    kind: 'record',
    change: (d) => ({ ...d, items: [{ ...item, recordedTime: { hour: 27, minute: 99 } }] }),
  },
  {
    limit: 'item label of 101',
    kind: 'record',
    change: (d) => ({ ...d, items: [{ ...item, scheduleLabel: long(101) }] }),
  },
  {
    limit: 'stock note of 1e999',
    kind: 'record',
    change: (d) => ({ ...d, stockMoves: [{ id: 'm', item: 'a@1', amount: Infinity }] }),
  },
  {
    limit: '101 profile labels',
    kind: 'profile',
    change: (d) => ({
      ...d,
      setting: { ...(d.setting as object), scheduleLabels: Array.from({ length: 101 }, String) },
    }),
  },
  {
    limit: 'profile unit of 101',
    kind: 'profile',
    // The spread of `d` copies one level only, so `setting` is spread again to keep its other
    // fields valid.
    change: (d) => ({ ...d, setting: { ...(d.setting as object), units: [long(101)] } }),
  },
];

/** The path and document of a case, under the account `uid`. */
export function caseDocument(
  uid: string,
  row: Pick<LimitCase, 'kind' | 'id' | 'change'>,
  fresh: string,
): { path: string[]; data: DocumentData } {
  // A row's own id wins; otherwise a profile takes the account's id and other kinds take `fresh`.
  // With uid "u1" and fresh "d1", a task goes to Users/u1/Tasks/d1.
  const id = row.id ?? (row.kind === 'profile' ? uid : fresh);
  const path =
    row.kind === 'profile'
      ? ['Users', uid]
      : ['Users', uid, row.kind === 'task' ? 'Tasks' : 'TaskRecords', id];
  // Built from the same id as the path, so a case is not refused merely because the two disagree.
  const valid = validDocuments[row.kind](id);
  return { path, data: row.change ? row.change(valid) : valid };
}

/**
 * Turns a write into "written", the error's code, or the error's text when it has no code. It
 * takes a promise already started, so only a rejection is caught here, not a throw made while
 * starting the write.
 */
const codeOf = async (write: Promise<unknown>): Promise<string> => {
  try {
    await write;
    return 'written';
  } catch (error) {
    return String((error as { code?: unknown }).code ?? error);
  }
};

/**
 * Every case is refused by a whole-document write with `code` ("refused": with any code), and
 * the valid documents are written. `session` gives the store and the account it writes under.
 */
export function describeLimits(
  name: string,
  session: () => Promise<{ store: DocumentStore; uid: string }>,
  code: string,
  options: { skip?: (row: LimitCase) => boolean } = {},
): void {
  let counter = 0;
  // The time keeps ids apart from those of earlier runs against a store that outlives them, and
  // the counter separates ids made within one millisecond.
  const fresh = () => `d${Date.now().toString(36)}${counter++}`;
  describe(`${name}: the limits of stored documents`, () => {
    it.each(['task', 'record', 'profile'] as const)('takes a valid %s', async (kind) => {
      const { store, uid } = await session();
      const { path, data } = caseDocument(uid, { kind }, fresh());
      expect(await codeOf(store.set(path, data))).toBe('written');
    });

    // Skipped rows are filtered out at registration, so they do not appear among the tests at all.
    it.each(limitCases.filter((row) => !options.skip?.(row)))('refuses a $limit', async (row) => {
      const { store, uid } = await session();
      const { path, data } = caseDocument(uid, row, fresh());
      const answer = await codeOf(store.set(path, data));
      // "refused" accepts any failure, a network error included; a specific code also pins down
      // the reason.
      if (code === 'refused') expect(answer).not.toBe('written');
      else expect(answer).toBe(code);
    });

    it('refuses a list element past its limits, added by a transform', async () => {
      const { store, uid } = await session();
      const { path, data } = caseDocument(uid, { kind: 'record' }, fresh());
      // The update needs an existing document. This write is awaited bare, so that its failure
      // ends the test and is not taken for the refusal expected below.
      await store.set(path, data);
      // Differs from the stored item, so the union really adds it; an equal element would leave
      // the list unchanged.
      const bad = { ...item, id: 'j', value: Infinity };
      const answer = await codeOf(store.update(path, { items: arrayUnion(bad) }));
      if (code === 'refused') expect(answer).not.toBe('written');
      else expect(answer).toBe(code);
      // The same transform with a valid element must pass, which shows that the refusal came from
      // the value and not from the use of `arrayUnion`.
      expect(await codeOf(store.update(path, { items: arrayUnion({ ...item, id: 'k' }) }))).toBe(
        'written',
      );
    });
  });
}
