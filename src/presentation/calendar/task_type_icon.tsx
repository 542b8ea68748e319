import { Activity, Pill } from 'lucide-react';
import { TaskType } from '@/domain/data_models/task_type';

/** The pills icon of a medication, the measurement icon of a measurement. */
export function TaskTypeIcon({ taskType, size = 16 }: { taskType: TaskType; size?: number }) {
  const Icon = taskType === TaskType.medication ? Pill : Activity;
  return <Icon size={size} aria-hidden="true" />;
}
