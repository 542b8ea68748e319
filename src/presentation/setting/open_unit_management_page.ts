import { createElement } from 'react';
import { storeUserProvider } from '@/domain/auth/store_user_provider';
import type { AppStore } from '@/domain/common/controller_holder';
import { awaitStreamValue } from '@/domain/common/stream_atom';
import { push } from '@/presentation/app/navigation';

/**
 * Opens the unit management page on a copy of the present profile (for the editor's unit
 * dialog). Loaded on first use. Does nothing while the account has no profile.
 */
export async function openUnitManagementPage(store: AppStore): Promise<void> {
  const [profile, { UnitManagementPage }] = await Promise.all([
    awaitStreamValue(store, storeUserProvider),
    import('./unit_management_page'),
  ]);
  if (profile) push(createElement(UnitManagementPage, { profile }));
}
