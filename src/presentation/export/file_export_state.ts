import { addCalendarDays, today } from '@/domain/common/dates';
import { record } from '@/domain/common/record';
import type { Task } from '@/domain/data_models/task';

export interface FileExportStateFields {
  /** First day of the period. */
  startAt: Date;
  /** Last day of the period. */
  endAt: Date;
  /** The tasks that become columns, in column order. */
  selectedTasks: ReadonlyArray<Task>;
  /** An export is running. */
  isLoading: boolean;
}

const Base = record<FileExportStateFields>('FileExportState', {
  startAt: new Date(0),
  endAt: new Date(0),
  selectedTasks: [],
  isLoading: false,
});

/** The export's choices. A new state covers the 29 days up to today, taken when it is made. */
export class FileExportState extends Base {
  constructor(props: Partial<FileExportStateFields> = {}) {
    const endAt = today();
    super({ startAt: addCalendarDays(endAt, -28), endAt, ...props });
  }
}
