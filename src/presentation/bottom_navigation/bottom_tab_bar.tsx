/*
 * Draws the app's tabs as an ARIA tab list and keeps the chosen one in the shared tabTypeProvider
 * atom. Clicks and keys both write that atom, and the render that follows moves aria-selected, the
 * tab stop and the selected class. The position in the items array links it all: it orders the
 * buttons, feeds the key steps and indexes the button refs.
 */
import { useAtom, useAtomValue } from 'jotai';
import { Check, Pill, Settings, type LucideIcon } from 'lucide-react';
import { useRef, type KeyboardEvent } from 'react';
import { i18nKey, type TranslationKey } from '@/domain/common/localization';
import { TabType } from '@/domain/data_models/tab_type';
import { useT } from '@/presentation/common/use_t';
import { tabTypeProvider } from '@/presentation/common/tab_type_provider';
import { componentThemeProvider } from '@/presentation/theme/component_theme';
import styles from './bottom_tab_bar.module.css';

const items: ReadonlyArray<{ tab: TabType; icon: LucideIcon; labelKey: TranslationKey }> = [
  { tab: TabType.calendar, icon: Check, labelKey: i18nKey('checkList') },
  { tab: TabType.task, icon: Pill, labelKey: i18nKey('taskList') },
  { tab: TabType.setting, icon: Settings, labelKey: i18nKey('setting') },
];

/** The ids that tie a tab and its panel together. */
export const tabId = (tab: TabType): string => `tab-${tab.name}`;
/**
 * The element that shows a tab's content must carry this id, or the tab's aria-controls points at
 * nothing.
 */
export const tabPanelId = (tab: TabType): string => `tab-panel-${tab.name}`;

const keySteps: Record<string, (index: number, count: number) => number> = {
  // Wraps at the end: with three tabs, index 2 gives (2 + 1) % 3 = 0.
  ArrowRight: (index, count) => (index + 1) % count,
  // Adding count first keeps the result from going negative: index 0 gives (0 - 1 + 3) % 3 = 2,
  // while -1 % 3 is -1 in JavaScript.
  ArrowLeft: (index, count) => (index - 1 + count) % count,
  Home: () => 0,
  End: (_, count) => count - 1,
};

/**
 * The tabs in the order of `TabType`, each with its icon and name; the current one is marked by
 * an indicator behind the icon as well as by colour. One tab stop: arrow keys move between tabs.
 */
export function BottomTabBar() {
  const t = useT();
  const [current, setCurrent] = useAtom(tabTypeProvider);
  const { bottomNavigationBar: selectedClass } = useAtomValue(componentThemeProvider);
  const buttons = useRef<Array<HTMLButtonElement | null>>([]);

  const onKeyDown = (event: KeyboardEvent, index: number) => {
    const step = keySteps[event.key];
    // Other keys keep their default action, so Enter and Space still click the button and Tab
    // leaves the list.
    if (!step) return;
    event.preventDefault();
    const next = step(index, items.length);
    setCurrent(items[next].tab);
    // A button with tabIndex -1 still takes focus from script, so this need not wait for the
    // render that makes it the tab stop.
    buttons.current[next]?.focus();
  };

  return (
    <nav className={styles.bar} aria-label={t('tabNavigation')}>
      <div className={styles.list} role="tablist">
        {items.map(({ tab, icon: Icon, labelKey }, index) => {
          // Compared by identity, so the atom has to hold one of the TabType objects listed in
          // items.
          const selected = tab === current;
          return (
            <button
              key={tab.name}
              ref={(button) => {
                buttons.current[index] = button;
              }}
              type="button"
              role="tab"
              id={tabId(tab)}
              aria-selected={selected}
              aria-controls={tabPanelId(tab)}
              tabIndex={selected ? 0 : -1}
              title={t(labelKey)}
              className={selected ? `${styles.item} ${selectedClass}` : styles.item}
              onClick={() => setCurrent(tab)}
              onKeyDown={(event) => onKeyDown(event, index)}
            >
              <span className={styles.indicator}>
                <Icon size={24} aria-hidden="true" />
              </span>
              <span className={styles.label}>{t(labelKey)}</span>
            </button>
          );
        })}
      </div>
    </nav>
  );
}
