import type { DocumentLimits } from '@/platform/document_store/document_store_port';
import { FrequencyMode } from './frequency_mode';
import { Role } from './role';
import { ScheduleMode } from './schedule_mode';
import { TaskType } from './task_type';
import { WeekDay } from './week_day';

// The limits of every stored document: what the editor lets a user enter, what both stores
// write, what a restore takes, and what firestore.rules lets through, in one place. A value past
// them is refused whole, never cut or moved, so that every device reads back what was written.

export const documentLimits = {
  /** Task names; required in the editor, so that a task is never a box without a label. */
  nameLength: 500,
  memoLength: 10_000,
  /** A task's unit, and each unit of the profile. */
  unitLength: 100,
  /** A schedule label, a record item's label, each label of the profile. */
  labelLength: 100,
  /** Ids of tasks, records, schedule entries and record items. */
  idLength: 100,
  /** Account ids. */
  uidLength: 128,
  roleLength: 20,
  schedules: 100,
  profileUnits: 200,
  profileLabels: 100,
  recordItems: 500,
  /** Calendar years of a stored date ("2024/3/5"). */
  firstYear: 1900,
  lastYear: 2200,
  /** The largest magnitude of a stock, dose or measured value. */
  maxMagnitude: 1_000_000_000,
  /** Digits after the decimal point that the editor takes for a stock, dose or value. */
  fractionDigits: 6,
  /** The days of an interval frequency. */
  maxIntervalDays: 10_000,
  maxIndex: 1_000_000,
} as const;

/** Why a value may not be stored, or undefined when it may. */
type Check = (value: unknown) => string | undefined;

const ok = undefined;

const text =
  (max: number, min = 0): Check =>
  (value) =>
    typeof value !== 'string'
      ? 'not a text'
      : value.length > max
        ? `longer than ${max} characters`
        : value.length < min
          ? 'empty'
          : ok;

const nullable =
  (check: Check): Check =>
  (value) =>
    value === null ? ok : check(value);

const integer =
  (min: number, max: number): Check =>
  (value) =>
    typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max
      ? ok
      : `not a whole number from ${min} to ${max}`;

const amount: Check = (value) =>
  typeof value === 'number' &&
  Number.isFinite(value) &&
  Math.abs(value) <= documentLimits.maxMagnitude
    ? ok
    : 'not a number within range';

const truth: Check = (value) => (typeof value === 'boolean' ? ok : 'not true or false');

const oneOf =
  (names: readonly string[]): Check =>
  (value) =>
    typeof value === 'string' && names.includes(value) ? ok : 'not a known value';

/** Seconds since 1970, as the app stores moments. */
const moment = integer(0, Date.UTC(documentLimits.lastYear, 11, 31) / 1000);

const idText = text(documentLimits.idLength);

/** A real calendar day "2024/3/5" within the years the app takes. */
export const calendarDay: Check = (value) => {
  const match = typeof value === 'string' ? /^(\d{1,4})\/(\d{1,2})\/(\d{1,2})$/.exec(value) : null;
  if (!match) return 'not a date';
  const [year, month, day] = match.slice(1).map(Number);
  if (year < documentLimits.firstYear || year > documentLimits.lastYear) return 'not a date';
  const date = new Date(year, month - 1, day);
  return date.getMonth() === month - 1 && date.getDate() === day ? ok : 'not a date';
};

/** A clock time {hour, minute}. */
const clockTime: Check = (value) =>
  fields(value, { hour: integer(0, 23), minute: integer(0, 59) }) && 'not a clock time';

// While a partial document is checked, maps at every level may lack fields (a document written
// by hand or by an older version, read with the defaults of its fields).
let missingAllowed = false;
/** Fields a document may lack in any case (written only where they are needed). */
const optionalFields = new Set(['stockMoves']);

/** A map with exactly these fields (or some of them, see above), each within its check. */
function fields(value: unknown, checks: Record<string, Check>): string | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return 'not a map';
  const data = value as Record<string, unknown>;
  for (const key of Object.keys(data)) if (!(key in checks)) return `${key}: not a known field`;
  for (const [key, check] of Object.entries(checks)) {
    if (!(key in data)) {
      if (missingAllowed || optionalFields.has(key)) continue;
      return `${key}: missing`;
    }
    const why = check(data[key]);
    if (why) return `${key}: ${why}`;
  }
  return ok;
}

/** A list of at most `max` elements, each within `element`. */
interface ListCheck {
  readonly max: number;
  readonly element: Check;
}

const list =
  ({ max, element }: ListCheck): Check =>
  (value) => {
    if (!Array.isArray(value)) return 'not a list';
    if (value.length > max) return `more than ${max} entries`;
    for (const [i, each] of value.entries()) {
      const why = element(each);
      if (why) return `[${i}] ${why}`;
    }
    return ok;
  };

type Form = Record<string, Check | ListCheck>;

const textSchedule: Check = (value) =>
  fields(value, { id: idText, label: text(documentLimits.labelLength), dosage: amount });
const timeSchedule: Check = (value) =>
  fields(value, { id: idText, time: clockTime, dosage: amount });
const recordItem: Check = (value) =>
  fields(value, {
    createdAt: nullable(moment),
    id: idText,
    scheduleLabel: text(documentLimits.labelLength),
    plannedTime: nullable(clockTime),
    recordedTime: clockTime,
    value: amount,
  });

/** A record's note of a stock change (see stock_moves of task_record). */
const stockMove: Check = (value) =>
  fields(value, { id: idText, item: text(documentLimits.idLength + 20), amount });

const names = (values: readonly { name: string }[]): string[] => values.map((each) => each.name);

const taskForm: Form = {
  createdAt: nullable(moment),
  startAt: nullable(calendarDay),
  endAt: nullable(calendarDay),
  index: integer(-documentLimits.maxIndex, documentLimits.maxIndex),
  id: idText,
  taskType: oneOf(names(TaskType.values)),
  name: text(documentLimits.nameLength),
  unit: text(documentLimits.unitLength),
  stock: nullable(amount),
  memo: text(documentLimits.memoLength),
  frequencyMode: oneOf(names(FrequencyMode.values)),
  frequencyOfIntervalDay: integer(0, documentLimits.maxIntervalDays),
  frequencyOfWeekdays: { max: 7, element: oneOf(names(WeekDay.values)) },
  frequencyOfDayOfMonth: { max: 31, element: integer(1, 31) },
  frequencyOfTakeDays: integer(0, documentLimits.maxIntervalDays),
  frequencyOfNotTakeDays: integer(0, documentLimits.maxIntervalDays),
  scheduleMode: oneOf(names(ScheduleMode.values)),
  textSchedules: { max: documentLimits.schedules, element: textSchedule },
  timeSchedules: { max: documentLimits.schedules, element: timeSchedule },
  shouldNotification: truth,
};

const recordForm: Form = {
  id: idText,
  recordDay: nullable(calendarDay),
  taskId: idText,
  items: { max: documentLimits.recordItems, element: recordItem },
  stockMoves: { max: documentLimits.recordItems, element: stockMove },
};

const settingCheck: Check = (value) =>
  fields(value, {
    shouldShowTaskName: truth,
    units: list({ max: documentLimits.profileUnits, element: text(documentLimits.unitLength) }),
    scheduleLabels: list({
      max: documentLimits.profileLabels,
      element: text(documentLimits.labelLength),
    }),
  });

const profileForm: Form = {
  createdAt: moment,
  role: oneOf(names(Role.values)),
  id: text(documentLimits.uidLength, 1),
  setting: settingCheck,
};

/** The kinds of stored document. */
export type DocumentKind = 'task' | 'record' | 'profile';

const forms: Record<DocumentKind, Form> = {
  task: taskForm,
  record: recordForm,
  profile: profileForm,
};

/** The kind of the document at `path`, or undefined for a path the app keeps nothing at. */
export function kindOfPath(path: readonly string[]): DocumentKind | undefined {
  if (path.length === 2 && (path[0] === 'Users' || path[0] === 'DeletedUsers')) return 'profile';
  if (path.length === 4 && path[0] === 'Users') {
    if (path[2] === 'Tasks') return 'task';
    if (path[2] === 'TaskRecords') return 'record';
  }
  return undefined;
}

const asCheck = (rule: Check | ListCheck): Check =>
  typeof rule === 'function' ? rule : list(rule);

/**
 * Why a whole document of the kind may not be stored ("name: longer than …"), or undefined.
 * `partial`: fields it lacks are no reason (a document written before a field was added).
 */
export function documentRefusal(
  kind: DocumentKind,
  data: unknown,
  partial = false,
): string | undefined {
  const form = forms[kind];
  const checks = Object.fromEntries(Object.keys(form).map((key) => [key, asCheck(form[key])]));
  missingAllowed = partial;
  try {
    return fields(data, checks);
  } finally {
    missingAllowed = false;
  }
}

/** Why the value of one field may not be stored, or undefined. */
export function fieldRefusal(
  kind: DocumentKind,
  field: string,
  value: unknown,
): string | undefined {
  const rule = forms[kind][field];
  if (!rule) return `${field}: not a known field`;
  const why = asCheck(rule)(value);
  return why && `${field}: ${why}`;
}

/** Why one element added to a list field may not be stored, or undefined. */
export function elementRefusal(
  kind: DocumentKind,
  field: string,
  element: unknown,
): string | undefined {
  const rule = forms[kind][field];
  if (!rule || typeof rule === 'function') return `${field}: not a list`;
  const why = rule.element(element);
  return why && `${field}[]: ${why}`;
}

/** Why a task or record id cannot be a document's id, or undefined. */
export function idFormRefusal(
  id: string,
  max: number = documentLimits.idLength,
): string | undefined {
  if (id === '' || id.length > max) return `id: not 1 to ${max} characters`;
  if (id.includes('/') || id === '.' || id === '..' || /^__.*__$/.test(id)) {
    return 'id: not an id a store takes';
  }
  return ok;
}

/** The document id's own limit, and its equality with the document's `id` field. */
function idRefusal(path: readonly string[], data: unknown): string | undefined {
  const id = path[path.length - 1];
  const max = path.length === 2 ? documentLimits.uidLength : documentLimits.idLength;
  const form = idFormRefusal(id, max);
  if (form) return form;
  const inner = (data as { id?: unknown } | null)?.id;
  return inner === undefined || inner === id ? ok : 'id: not the document id';
}

/** The limits as the stores are handed them: by path; a path the app keeps nothing at has none. */
export const storedDocumentLimits: DocumentLimits = {
  documentRefusal(path, data, partial) {
    const kind = kindOfPath(path);
    return kind && (idRefusal(path, data) ?? documentRefusal(kind, data, partial));
  },
  fieldRefusal(path, field, value) {
    const kind = kindOfPath(path);
    if (!kind) return ok;
    return field === 'id' ? idRefusal(path, { id: value }) : fieldRefusal(kind, field, value);
  },
  elementRefusal(path, field, element) {
    const kind = kindOfPath(path);
    return kind && elementRefusal(kind, field, element);
  },
};
