import { record } from '@/domain/common/record';
import type { Time } from './time';
import type { TimeLineTaskItem } from './time_line_task_item';

export interface TimeLineTaskFields {
  /** The clock time of a time group; absent otherwise. */
  time: Time | undefined;
  /** The schedule label of a label group; absent otherwise. */
  label: string | undefined;
  items: ReadonlyArray<TimeLineTaskItem>;
}

/**
 * One group of the day timeline: a label group, a time group, or (neither set) the group of
 * tasks without check-list entries. In memory only.
 */
export class TimeLineTask extends record<TimeLineTaskFields>('TimeLineTask', {
  time: undefined,
  label: undefined,
  items: [],
}) {}
