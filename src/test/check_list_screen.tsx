import { Provider } from 'jotai';
import type { AppStore } from '@/domain/common/controller_holder';
import { CalendarPage } from '@/presentation/calendar/calendar_page';
import { DialogHost } from '@/presentation/common/dialog_host';
import { ToastHost } from '@/presentation/common/toast_host';
import { ThemeRoot } from '@/presentation/theme/theme_root';

/** The check-list tab at a phone's height, with the dialog and toast hosts, on `store`. */
export function CheckListScreen({ store }: { store: AppStore }) {
  return (
    <Provider store={store}>
      <ThemeRoot>
        <div style={{ height: '844px', display: 'flex', flexDirection: 'column' }}>
          <CalendarPage />
        </div>
        <DialogHost />
        <ToastHost />
      </ThemeRoot>
    </Provider>
  );
}
