/*
 * Draws the display settings: rows that show the current theme, text size, calendar choices and
 * label order, each opening a dialog or page to change it. The values come from two sources, jotai
 * atoms for the choices and the user's profile for the labels. The rows write nothing themselves;
 * a dialog changes the shared state, and the subscribed atoms redraw the row. While the page is
 * shown it also passes every arriving profile to the label seeding, which may fill an empty list.
 */
import { useAtomValue, useStore } from 'jotai';
import { ALargeSmall, CalendarDays, ListChecks, ListOrdered, Palette, SunMoon } from 'lucide-react';
import { useEffect } from 'react';
import { storeUserProvider } from '@/domain/auth/store_user_provider';
import { logError } from '@/domain/common/errors';
import { valueOf } from '@/domain/common/stream_atom';
import { CheckListMode } from '@/domain/data_models/check_list_mode';
import type { StoreUser } from '@/domain/data_models/store_user';
import { push } from '@/presentation/app/navigation';
import { calendarPageState } from '@/presentation/common/calendar_page_state_controller';
import { useT } from '@/presentation/common/use_t';
import { argbToCss } from '@/presentation/theme/argb_color';
import { primaryColorProvider } from '@/presentation/theme/primary_controller';
import { textSizeProvider } from '@/presentation/theme/text_size';
import { ThemeModeEx } from '@/presentation/theme/theme_mode';
import { themeModeControllerProvider } from '@/presentation/theme/theme_mode_controller';
import { showColorPickDialog } from './color_pick_dialog';
import styles from './display_setting_page.module.css';
import { LeadingIcon } from './leading_icon';
import { seedScheduleLabels } from './schedule_label_seeding';
import { ScheduleLabelsManagementPage } from './schedule_labels_management_page';
import {
  showSelectCheckListModeDialog,
  showSelectStartingDayOfWeekDialog,
  showSelectTextSizeDialog,
  showSelectThemeModeDialog,
  textSizeLabels,
} from './select_setting_dialogs';
import { SettingAppBar } from './setting_app_bar';
import { SettingsSection, SettingsTile } from './setting_list';
import listStyles from './setting_list.module.css';

/** The labels with their positions, one per line, thin dividers between. */
function ScheduleLabelsView({ labels }: { labels: ReadonlyArray<string> }) {
  // The index is part of the key, so two equal labels would still have distinct keys. Positions
  // are shown from 1, while the index starts at 0.
  return (
    <ol className={styles.labels}>
      {labels.map((label, index) => (
        <li key={`${index}-${label}`} className={styles.label}>
          <span className={styles.position}>{index + 1}</span>
          <span className={styles.labelText}>{label}</span>
        </li>
      ))}
    </ol>
  );
}

/** Brightness, theme colour, text size, first weekday, list order and the order of the labels. */
export function DisplaySettingPage() {
  const t = useT();
  const storeUser = useAtomValue(storeUserProvider);
  // A profile that is null or not yet loaded becomes undefined, and the page then shows only its
  // app bar. Keeping the rows in a component of their own means that they and their effect exist
  // only while there is a profile.
  const profile = valueOf(storeUser) ?? undefined;
  return (
    <div className={listStyles.page}>
      <SettingAppBar title={t('displaySetting')} />
      <div className={listStyles.body}>{profile && <DisplaySettings profile={profile} />}</div>
    </div>
  );
}

function DisplaySettings({ profile }: { profile: StoreUser }) {
  const t = useT();
  const store = useStore();
  const themeMode = useAtomValue(themeModeControllerProvider);
  const primaryColor = useAtomValue(primaryColorProvider);
  const textSize = useAtomValue(textSizeProvider);
  // List order and first weekday come from the state shared with the calendar, so a change made in
  // a dialog reaches this page and the calendar alike.
  const { checkListMode, startingDayOfWeek } = useAtomValue(calendarPageState);
  // Read from the profile passed in and not copied into local state, so a newly seeded or
  // reordered list shows as soon as the updated profile arrives.
  const labels = profile.setting.scheduleLabels;

  // After the frame is drawn, on every profile that arrives while the page is shown.
  useEffect(() => {
    // Runs again for each new profile object, including the one that results from its own write,
    // so seeding must leave a list that already has labels alone. Otherwise it would undo the
    // user's order, or keep writing. A failure is logged and the page stays usable.
    seedScheduleLabels(store, profile).catch(logError);
  }, [store, profile]);

  // The label row at the end depends on two conditions: the list order must be the timeline, and
  // there must be labels. With the order by task, or with an empty list, it is left out, and it
  // comes back without reopening the page when both hold. The profile is handed to the order page
  // as it was at the press.
  return (
    <SettingsSection>
      <SettingsTile
        title={t('brightness')}
        leading={<LeadingIcon icon={SunMoon} />}
        value={ThemeModeEx.label(themeMode)}
        onPress={() => void showSelectThemeModeDialog(store)}
      />
      <SettingsTile
        title={t('themeColor')}
        leading={<LeadingIcon icon={Palette} />}
        trailing={
          <span className={styles.swatch} style={{ background: argbToCss(primaryColor) }} />
        }
        onPress={() => void showColorPickDialog()}
      />
      <SettingsTile
        title={t('largerText')}
        leading={<LeadingIcon icon={ALargeSmall} />}
        value={t(textSizeLabels[textSize])}
        onPress={() => void showSelectTextSizeDialog(store)}
      />
      <SettingsTile
        title={t('startingDayOfWeek')}
        leading={<LeadingIcon icon={CalendarDays} />}
        value={t(startingDayOfWeek.label)}
        onPress={() => void showSelectStartingDayOfWeekDialog(store)}
      />
      <SettingsTile
        title={t('listOrder')}
        leading={<LeadingIcon icon={ListChecks} />}
        value={t(checkListMode.label)}
        onPress={() => void showSelectCheckListModeDialog(store)}
      />
      {checkListMode === CheckListMode.timeLine && labels.length > 0 && (
        <SettingsTile
          title={t('orderOfLabels')}
          leading={<LeadingIcon icon={ListOrdered} />}
          trailing={<ScheduleLabelsView labels={labels} />}
          onPress={() => push(<ScheduleLabelsManagementPage profile={profile} />)}
        />
      )}
    </SettingsSection>
  );
}
