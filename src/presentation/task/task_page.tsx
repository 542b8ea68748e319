import { useT } from '@/presentation/common/use_t';
import { TabPagePlaceholder } from '@/presentation/home/tab_page_placeholder';

/** The task-list tab. */
export function TaskPage() {
  const t = useT();
  return <TabPagePlaceholder title={t('taskList')} />;
}
