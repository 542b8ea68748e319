/*
 * Checks the profile edits in memory and one save all the way to the documents. Each row of the
 * first test seeds the state of a bare jotai store, applies one edit and compares the entire
 * profile. The save test opens the account fixture, signs in, seeds the state with the document
 * just stored, edits it, and reads the document back.
 */
import { createStore } from 'jotai/vanilla';
import { describe, expect, it } from 'vitest';
import { FirestoreResult } from '@/domain/data_models/firestore_result';
import { Role } from '@/domain/data_models/role';
import { StoreUser } from '@/domain/data_models/store_user';
import { StoreUserSetting } from '@/domain/data_models/store_user_setting';
import { accountStoreFixture } from '@/test/account_store_fixture';
import { authRepositoryProvider } from './auth_repository';
import { storeUserController, storeUserControllerState } from './store_user_controller';
import type { StoreUserController } from './store_user_controller';

const open = accountStoreFixture();

const profile = new StoreUser({
  createdAt: new Date(2024, 0, 1),
  id: 'u1',
  setting: new StoreUserSetting({
    shouldShowTaskName: false,
    units: ['ml', 'mg', '℃'],
    scheduleLabels: ['Morning', 'Noon', 'Night'],
  }),
});

describe('StoreUserController', () => {
  // `updateUnit` maps over the existing entries, so index 3 of a three-unit list is reached only
  // once `addEmptyUnit` has made a fourth. In the label rows the target counts places before the
  // removal: from 0 to 2 lands at index 1, and from 1 to 2 changes nothing.
  it.each<[string, (controller: StoreUserController) => void, Partial<StoreUserSetting>]>([
    [
      'addEmptyUnit then updateUnit at the end',
      (c) => (c.addEmptyUnit(), c.updateUnit('錠', 3)),
      { units: ['ml', 'mg', '℃', '錠'] },
    ],
    ['updateUnit', (c) => c.updateUnit('g', 1), { units: ['ml', 'g', '℃'] }],
    ['removeUnit', (c) => c.removeUnit(0), { units: ['mg', '℃'] }],
    [
      'moving the first label down one place',
      (c) => c.onReorderScheduleLabels(0, 2),
      { scheduleLabels: ['Noon', 'Morning', 'Night'] },
    ],
    [
      'moving the last label to the top',
      (c) => c.onReorderScheduleLabels(2, 0),
      { scheduleLabels: ['Night', 'Morning', 'Noon'] },
    ],
    [
      'dropping a label on its own place',
      (c) => c.onReorderScheduleLabels(1, 2),
      { scheduleLabels: ['Morning', 'Noon', 'Night'] },
    ],
  ])('%s changes only that list', (_, edit, changed) => {
    const store = createStore();
    store.set(storeUserControllerState, profile);
    edit(storeUserController(store));
    expect(store.get(storeUserControllerState)).toEqual(
      profile.copyWith({ setting: profile.setting.copyWith(changed) }),
    );
  });

  it('starts from an empty profile when no one seeded it', () => {
    const state = storeUserController(createStore()).state;
    // The default profile takes its creation time from the clock when the module loads, so a fixed
    // date replaces it before comparing.
    expect(state.copyWith({ createdAt: new Date(0) })).toEqual(
      new StoreUser({
        createdAt: new Date(0),
        role: Role.user,
        id: '',
        setting: new StoreUserSetting(),
      }),
    );
  });

  it('saves the edited profile as a whole', async () => {
    const { store, account, documents } = await open();
    // Signing in creates the document that the save later updates, so it has to come first.
    await authRepositoryProvider(store).signInAnonymously('en');
    const uid = account.currentUser!.uid;
    const stored = StoreUser.fromDocument(await documents.getDocument(['Users', uid]));
    store.set(storeUserControllerState, stored);
    const controller = storeUserController(store);
    controller.addEmptyUnit();
    // The stored list is untouched by the edit above, so its length n is the index of the blank
    // unit in the new list of n + 1.
    controller.updateUnit('包', stored.setting.units.length);
    expect(await controller.updateStoreUser()).toBe(FirestoreResult.success());
    expect(StoreUser.fromDocument(await documents.getDocument(['Users', uid]))).toEqual(
      controller.state,
    );
    // The comparison above would also hold if the edits had been lost before the save; this shows
    // that the new unit is there.
    expect(controller.state.setting.units.at(-1)).toBe('包');
  });
});
