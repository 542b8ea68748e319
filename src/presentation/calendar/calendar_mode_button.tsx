import { useAtomValue } from 'jotai';
import { CalendarDays } from 'lucide-react';
import type { TranslationKey } from '@/domain/common/localization';
import { logError } from '@/domain/common/errors';
import type { CalendarMode } from '@/domain/data_models/calendar_mode';
import { usePreload } from '@/presentation/common/lazy_screen';
import { useT } from '@/presentation/common/use_t';
import { calendarPageState } from '@/presentation/common/calendar_page_state_controller';
import styles from './calendar_mode_button.module.css';

// The size choice stays out of the first load: fetched once the page is idle, before any tap.
const sizeChoice = () => import('./select_calendar_mode_dialog');
const preloadedSizeChoice = {
  preload: () =>
    sizeChoice().then(
      () => undefined,
      () => undefined,
    ),
};

/** The captions under the icon: fixed texts, not translated. */
export const calendarModeCaptions: Record<CalendarMode['name'], string> = {
  none: 'None',
  week: 'Week',
  twoWeeks: '2Week',
  month: 'Month',
};

/** The calendar icon over the current size's caption; opens the size choice. */
export function CalendarModeButton() {
  const t = useT();
  const { calendarMode } = useAtomValue(calendarPageState);
  usePreload(preloadedSizeChoice);
  return (
    <button
      type="button"
      className={styles.button}
      aria-label={calendarModeName(
        `${t('calendarMode')}: ${t(calendarModeLabels[calendarMode.name])}`,
        calendarModeCaptions[calendarMode.name],
      )}
      aria-haspopup="dialog"
      onClick={() =>
        void sizeChoice().then((module) => module.showSelectCalendarModeDialog(), logError)
      }
    >
      <CalendarDays size={25} aria-hidden="true" />
      <span className={styles.caption} aria-hidden="true">
        {calendarModeCaptions[calendarMode.name]}
      </span>
    </button>
  );
}

/** The translation keys of the sizes in the choice dialog. */
export const calendarModeLabels: Record<CalendarMode['name'], TranslationKey> = {
  none: 'none',
  week: 'week',
  twoWeeks: 'twoWeek',
  month: 'oneMonth',
};

/** The button's name holds the caption it shows, so that a spoken command of what is seen works. */
const calendarModeName = (name: string, caption: string) =>
  name.toLowerCase().includes(caption.toLowerCase()) ? name : `${name} ${caption}`;
