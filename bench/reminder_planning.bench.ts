import { bench, describe } from 'vitest';
import { reminderRequest, reminderTexts } from '@/domain/notification/reminder_content';
import { dueMoments, horizonDays, reminderPlan } from '@/domain/notification/reminder_plan';
import { reminderLoad } from '@/test/reminder_load';

// Budget: one planning pass for 30 tasks ≤ 50 ms; with 30 tasks × 4 times the plan covers at
// least 7 days on iOS (64 pending) and 30 on Android (500).

const now = new Date();
// Two sets of four times: six moments a day.
const tasks = reminderLoad(30, now);
const context = () => ({
  showNames: true,
  intensity: undefined,
  account: 'b',
  texts: reminderTexts(),
});

/** Days from now to the first due moment the plan leaves out. */
function daysCovered(budget: number): number {
  const planned = new Set(
    reminderPlan(tasks, now, { budget })
      .filter((reminder) => reminder.kind === 'dose')
      .map((reminder) => reminder.at.getTime()),
  );
  const gap = dueMoments(tasks, now, horizonDays + 1).find(
    (moment) => !planned.has(moment.at.getTime()),
  );
  return gap ? (gap.at.getTime() - now.getTime()) / 86_400_000 : horizonDays;
}
console.log(
  `reminder plan, 30 tasks × 4 times covers: iOS ${daysCovered(64).toFixed(1)} days, Android ${daysCovered(500).toFixed(1)} days`,
);

describe('reminder planning, 30 tasks × 4 times (budget 50 ms per pass)', () => {
  bench('planning pass (plan and the reminders it asks for), Android limits', () => {
    const shared = context();
    for (const reminder of reminderPlan(tasks, now, { budget: 500 })) {
      reminderRequest(reminder, shared);
    }
  });
});
