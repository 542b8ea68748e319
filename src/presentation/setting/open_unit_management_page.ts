import { createElement } from 'react';
import { storeUserProvider } from '@/domain/auth/store_user_provider';
import type { AppStore } from '@/domain/common/controller_holder';
import { t } from '@/domain/common/localization';
import { awaitStreamValue } from '@/domain/common/stream_atom';
import { showDialog } from '@/presentation/common/dialog_host';
import { loadSettingTexts, settingScreen } from './setting_texts';

const UnitManagementScreen = settingScreen(() =>
  import('./unit_management_page').then((module) => module.UnitManagementPage),
);

/** Loads the unit management page ahead (`usePreload(unitManagementScreen)` in its opener). */
export const unitManagementScreen = { preload: () => UnitManagementScreen.preload() };

/**
 * Opens the unit management page on a copy of the present profile, for the editor's unit
 * dialog, and resolves when it has closed. The page covers the screen above the dialog that
 * opened it, which stays open beneath. Does nothing without a profile.
 */
export async function openUnitManagementPage(store: AppStore): Promise<void> {
  const profile = await awaitStreamValue(store, storeUserProvider);
  if (!profile) return;
  await loadSettingTexts();
  await showDialog<void>(
    (close) => createElement(UnitManagementScreen, { profile, close: () => close() }),
    { fullScreen: true, barrierDismissible: false, label: t('unitManagement') },
  );
}
