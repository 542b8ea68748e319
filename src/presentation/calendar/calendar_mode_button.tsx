import { useAtomValue } from 'jotai';
import { CalendarDays } from 'lucide-react';
import type { TranslationKey } from '@/domain/common/localization';
import type { CalendarMode } from '@/domain/data_models/calendar_mode';
import { useT } from '@/presentation/common/use_t';
import { calendarPageState } from '@/presentation/common/calendar_page_state_controller';
import styles from './calendar_mode_button.module.css';
import { showSelectCalendarModeDialog } from './select_calendar_mode_dialog';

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
  return (
    <button
      type="button"
      className={styles.button}
      aria-label={calendarModeName(
        `${t('calendarMode')}: ${t(calendarModeLabels[calendarMode.name])}`,
        calendarModeCaptions[calendarMode.name],
      )}
      aria-haspopup="dialog"
      onClick={() => void showSelectCalendarModeDialog()}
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
