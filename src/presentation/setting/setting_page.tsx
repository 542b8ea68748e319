/*
 * Lays out the settings tab: an app bar above the sections in a fixed order, with the developer
 * section last and only when its hook allows it. Drawing the tab also sets off the preloading of
 * the screens opened from the settings.
 */
import { AppBar } from '@/presentation/common/app_bar';
import { usePreload } from '@/presentation/common/lazy_screen';
import { useT } from '@/presentation/common/use_t';
import { AboutSection } from './about_section';
import { DataSection } from './data_section';
import { DeveloperSection, useShowsDeveloperSection } from './developer_section';
import { ExportSection } from './export_section';
import { SettingSection } from './setting_section';
import { settingScreens } from './setting_screens';
import styles from './setting_list.module.css';

/** The settings tab: settings, export, about the app, and the developers' tools where allowed. */
export function SettingPage() {
  const t = useT();
  const showsDeveloperSection = useShowsDeveloperSection();
  // settingScreens covers seven separately loaded screens, so that a row pressed later need not
  // wait for its page.
  usePreload(settingScreens);
  return (
    <div className={styles.page}>
      <AppBar title={t('setting')} />
      <div className={styles.body}>
        <SettingSection />
        <ExportSection />
        <DataSection />
        <AboutSection />
        {showsDeveloperSection && <DeveloperSection />}
      </div>
    </div>
  );
}
