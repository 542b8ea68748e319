import { today } from '@/domain/common/dates';

/** Whether `day` comes after today. */
export const isFutureDay = (day: Date): boolean => day.getTime() > today().getTime();
