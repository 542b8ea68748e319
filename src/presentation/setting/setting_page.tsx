import { useT } from '@/presentation/common/use_t';
import { TabPagePlaceholder } from '@/presentation/home/tab_page_placeholder';

/** The settings tab. */
export function SettingPage() {
  const t = useT();
  return <TabPagePlaceholder title={t('setting')} />;
}
