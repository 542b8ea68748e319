import { useAtom, useAtomValue } from 'jotai';
import { Check, Pill, Settings, type LucideIcon } from 'lucide-react';
import { TabType } from '@/domain/data_models/tab_type';
import { useT } from '@/presentation/common/use_t';
import { tabTypeProvider } from '@/presentation/home/tab_type_provider';
import { componentThemeProvider } from '@/presentation/theme/component_theme';
import styles from './bottom_tab_bar.module.css';

const items: ReadonlyArray<{ tab: TabType; icon: LucideIcon; labelKey: string }> = [
  { tab: TabType.calendar, icon: Check, labelKey: /* i18n */ 'checkList' },
  { tab: TabType.task, icon: Pill, labelKey: /* i18n */ 'taskList' },
  { tab: TabType.setting, icon: Settings, labelKey: /* i18n */ 'setting' },
];

/** The ids that tie a tab and its panel together. */
export const tabPanelId = (tab: TabType): string => `tab-panel-${tab.name}`;
export const tabId = (tab: TabType): string => `tab-${tab.name}`;

/** Icon-only tabs in the order of `TabType`; the current one in the primary colour. */
export function BottomTabBar() {
  const t = useT();
  const [current, setCurrent] = useAtom(tabTypeProvider);
  const { bottomNavigationBar: selectedClass } = useAtomValue(componentThemeProvider);
  return (
    <div className={styles.bar} role="tablist">
      {items.map(({ tab, icon: Icon, labelKey }) => {
        const selected = tab === current;
        return (
          <button
            key={tab.name}
            type="button"
            role="tab"
            id={tabId(tab)}
            aria-selected={selected}
            aria-controls={tabPanelId(tab)}
            aria-label={t(labelKey)}
            className={selected ? `${styles.item} ${selectedClass}` : styles.item}
            onClick={() => setCurrent(tab)}
          >
            <Icon size={25} aria-hidden="true" />
          </button>
        );
      })}
    </div>
  );
}
