import { Provider } from 'jotai';
import { render } from 'vitest-browser-react';
import { afterEach } from 'vitest';
import { closeTopmost, dialogCount, DialogHost } from '@/presentation/common/dialog_host';
import { ToastHost } from '@/presentation/common/toast_host';
import { ThemeRoot } from '@/presentation/theme/theme_root';
import { CalendarPage } from '@/presentation/calendar/calendar_page';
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
  return render(
    <Provider store={fixture.store}>
      <ThemeRoot>
        <div style={{ height: '844px', display: 'flex', flexDirection: 'column' }}>
          <CalendarPage />
        </div>
        <DialogHost />
        <ToastHost />
      </ThemeRoot>
    </Provider>,
  );
}
