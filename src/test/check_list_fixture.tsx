import { render } from 'vitest-browser-react';
import { afterEach } from 'vitest';
import { closeTopmost, dialogCount } from '@/presentation/common/dialog_host';
import { CheckListScreen } from './check_list_screen';
import { dayPlanFixture, type DayPlanFixture } from './day_plan_fixture';

// Dialogs are kept by the host's module: none may outlive its test.
afterEach(() => {
  while (dialogCount() > 0) closeTopmost();
});

/**
 * A signed-in account on a fresh store, ready for the check-list tab. The reminder intensity is
 * chosen already unless the test says otherwise, so that its first-display prompt stays away.
 */
export const checkListFixture = (
  preferences: Record<string, string | boolean | number> = { notificationIntensity: 'normal' },
) => dayPlanFixture(preferences);

/** The check-list tab with the dialog and toast hosts, on the fixture's store. */
export function renderCheckList(fixture: DayPlanFixture) {
  return render(<CheckListScreen store={fixture.store} />);
}
