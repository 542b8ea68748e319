import { useT } from '@/presentation/common/use_t';
import { TabPagePlaceholder } from '@/presentation/home/tab_page_placeholder';

/** The check-list tab. */
export function CalendarPage() {
  const t = useT();
  return <TabPagePlaceholder title={t('checkList')} />;
}
