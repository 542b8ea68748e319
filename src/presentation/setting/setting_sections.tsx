/*
 * Draws settings sections in a fixed order without an app bar, ending with the developer section
 * when its hook allows it. The ref on the wrapping element is what the preload hook is given to
 * work with.
 */
import { useRef } from 'react';
import { AboutSection } from './about_section';
import { DeveloperSection, useShowsDeveloperSection } from './developer_section';
import { ExportSection } from './export_section';
import { usePreloadWhenShown } from './lazy_pages';
import { SettingSection } from './setting_section';
import styles from './setting_list.module.css';

/** The sections of the settings tab, in their order. */
export function SettingSections() {
  const showsDeveloperSection = useShowsDeveloperSection();
  const ref = useRef<HTMLDivElement>(null);
  usePreloadWhenShown(ref);
  return (
    <div ref={ref} className={styles.body}>
      <SettingSection />
      <ExportSection />
      <AboutSection />
      {showsDeveloperSection && <DeveloperSection />}
    </div>
  );
}
