import { atom } from 'jotai/vanilla';
import { controllerHolder, type AppStore } from '@/domain/common/controller_holder';
import type { FirestoreResult } from '@/domain/data_models/firestore_result';
import { StoreUser } from '@/domain/data_models/store_user';
import { moveItem } from '@/domain/task/move_item';
import { authRepositoryProvider } from './auth_repository';

/**
 * The profile being edited by the unit and schedule-label screens. The opener seeds it with the
 * current profile in the screen's own scope (`<ScopeProvider atoms={[[storeUserControllerState,
 * profile]]}>`), so leaving the screen discards unsaved edits; nothing reaches the store before
 * `updateStoreUser`. Unseeded it is an empty profile.
 */
export const storeUserControllerState = atom(new StoreUser({ createdAt: new Date() }));
storeUserControllerState.debugLabel = 'storeUserControllerState';

/** Edits of the profile's unit list and label order, each replacing the whole state. */
export class StoreUserController {
  constructor(private readonly store: AppStore) {}

  get state(): StoreUser {
    return this.store.get(storeUserControllerState);
  }

  addEmptyUnit(): void {
    this.changeUnits((units) => [...units, '']);
  }

  updateUnit(text: string, index: number): void {
    this.changeUnits((units) => units.map((unit, i) => (i === index ? text : unit)));
  }

  removeUnit(index: number): void {
    this.changeUnits((units) => units.filter((_, i) => i !== index));
  }

  /** `to` counts positions in the list before the label was taken out; it ends where dropped. */
  onReorderScheduleLabels(from: number, to: number): void {
    const setting = this.state.setting;
    this.replace(setting.copyWith({ scheduleLabels: moveItem(setting.scheduleLabels, from, to) }));
  }

  updateStoreUser(): Promise<FirestoreResult> {
    return authRepositoryProvider(this.store).updateStoreUser(this.state);
  }

  private changeUnits(change: (units: ReadonlyArray<string>) => ReadonlyArray<string>): void {
    const setting = this.state.setting;
    this.replace(setting.copyWith({ units: change(setting.units) }));
  }

  private replace(setting: StoreUser['setting']): void {
    this.store.set(storeUserControllerState, this.state.copyWith({ setting }));
  }
}

export const storeUserController = controllerHolder((store) => new StoreUserController(store));
