import { atom, useAtomValue, useSetAtom, useStore } from 'jotai';
import { ScopeProvider } from 'jotai-scope';
import { Plus, Trash2 } from 'lucide-react';
import { useId, useState } from 'react';
import { storeUserController, storeUserControllerState } from '@/domain/auth/store_user_controller';
import { UnitManipulateMode } from '@/domain/auth/unit_manipulate_mode';
import { showErrorToast, showToast } from '@/domain/common/toast';
import { documentLimits } from '@/domain/data_models/document_limits';
import type { StoreUser } from '@/domain/data_models/store_user';
import { pop } from '@/presentation/app/navigation';
import { countProblem, lengthProblem, nearCount } from '@/presentation/common/field_limits';
import { FieldMessage } from '@/presentation/common/field_message';
import { useT } from '@/presentation/common/use_t';
import { componentClassNames } from '@/presentation/theme/component_theme';
import { SettingAppBar } from './setting_app_bar';
import listStyles from './setting_list.module.css';
import styles from './unit_management_page.module.css';
import { useIsShown } from './use_is_shown';

/** Whether the user last typed in a field or removed a row; scoped to the page. */
export const _unitManipulateModeProvider = atom<UnitManipulateMode>(UnitManipulateMode.edit);

/**
 * The profile's units, edited on the page's own copy of `profile`: typed, removed, added, and
 * stored only by "save". Units are kept as typed (no trimming; empty and repeated ones allowed).
 */
export function UnitManagementPage({
  profile,
  close = () => void pop(),
}: {
  profile: StoreUser;
  /** Closes the page (by default the top page of the navigation stack). */
  close?: () => void;
}) {
  return (
    <ScopeProvider atoms={[[storeUserControllerState, profile], _unitManipulateModeProvider]}>
      <Units close={close} />
    </ScopeProvider>
  );
}

function Units({ close }: { close: () => void }) {
  const t = useT();
  const store = useStore();
  const controller = storeUserController(store);
  const units = useAtomValue(storeUserControllerState).setting.units;
  const setMode = useSetAtom(_unitManipulateModeProvider);
  // Bumped by each removal (mode `remove`): the fields are then built anew from the list. While
  // typing (mode `edit`) they keep their identity, and so the cursor and the text being typed.
  const [generation, setGeneration] = useState(0);
  const isShown = useIsShown();
  const listMessageId = useId();
  const full = countProblem(units.length, documentLimits.profileUnits, 'tooManyUnits');
  // Save waits while a unit is too long or the list holds more than the store takes.
  const wrong =
    units.length > documentLimits.profileUnits ||
    units.some((unit) => lengthProblem(unit, documentLimits.unitLength) !== undefined);

  const save = async () => {
    const result = await controller.updateStoreUser();
    result.when({
      success: () => {
        showToast(t('updated'));
        if (isShown()) close();
      },
      failure: (message) => showErrorToast(message),
    });
  };

  const rowKey = (index: number) => `${generation}-${index}`;

  return (
    <div className={listStyles.page}>
      <SettingAppBar title={t('unitManagement')} onBack={close} />
      <div className={styles.body}>
        <ul className={styles.list}>
          {units.map((unit, index) => (
            <li key={rowKey(index)} className={styles.row}>
              <UnitField
                unit={unit}
                number={index + 1}
                onFocus={() => setMode(UnitManipulateMode.edit)}
                onChange={(value) => controller.updateUnit(value, index)}
              />
              <button
                type="button"
                className={styles.remove}
                aria-label={t('removeUnit', {
                  unit: unit || t('unitNumber', { number: index + 1 }),
                })}
                onClick={() => {
                  setMode(UnitManipulateMode.remove);
                  setGeneration((value) => value + 1);
                  controller.removeUnit(index);
                }}
              >
                <Trash2 size={20} aria-hidden="true" />
              </button>
            </li>
          ))}
        </ul>
        <FieldMessage id={listMessageId} problem={full} />
        <button
          type="button"
          className={`${componentClassNames.elevatedButton} ${styles.save}`}
          disabled={wrong}
          onClick={() => void save()}
        >
          {t('save')}
        </button>
      </div>
      <button
        type="button"
        className={`${componentClassNames.floatingActionButton} ${styles.add}`}
        aria-label={t('addUnit')}
        aria-describedby={full ? listMessageId : undefined}
        disabled={full !== undefined}
        onClick={() => controller.addEmptyUnit()}
      >
        <Plus size={24} aria-hidden="true" />
      </button>
    </div>
  );
}

/** One unit's field with its count near the limit, or what is wrong with it. */
function UnitField({
  unit,
  number,
  onFocus,
  onChange,
}: {
  unit: string;
  number: number;
  onFocus: () => void;
  onChange: (unit: string) => void;
}) {
  const t = useT();
  const messageId = useId();
  const problem = lengthProblem(unit, documentLimits.unitLength);
  return (
    <div className={styles.fieldColumn}>
      <input
        className={styles.field}
        defaultValue={unit}
        aria-label={t('unitNumber', { number })}
        aria-invalid={problem !== undefined}
        aria-describedby={messageId}
        onFocus={onFocus}
        onChange={(event) => onChange(event.target.value)}
      />
      <FieldMessage
        id={messageId}
        problem={problem}
        count={nearCount(unit, documentLimits.unitLength)}
      />
    </div>
  );
}
