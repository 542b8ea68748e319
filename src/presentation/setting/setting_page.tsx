import { AppBar } from '@/presentation/common/app_bar';
import { useT } from '@/presentation/common/use_t';
import { ExportSection } from './export_section';

/** The settings tab. */
export function SettingPage() {
  const t = useT();
  return (
    <>
      <AppBar title={t('setting')} />
      <ExportSection />
    </>
  );
}
