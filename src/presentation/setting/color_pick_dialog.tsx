/*
 * Lets the user pick the app's primary colour: each entry of `ColorType.values` becomes a radio
 * button, and a click hands its colour to the primary controller and closes the dialog. The chosen
 * colour lives in the store, not in the dialog, so nothing is returned to the opener.
 */
import { useAtomValue, useStore } from 'jotai';
import { showDialog } from '@/presentation/common/dialog_host';
import { FlexibleActionDialog } from '@/presentation/common/flexible_action_dialog';
import { useT } from '@/presentation/common/use_t';
import { argbToCss } from '@/presentation/theme/argb_color';
import { ColorType } from '@/presentation/theme/color_type';
import { primaryColorProvider, primaryController } from '@/presentation/theme/primary_controller';
import styles from './color_pick_dialog.module.css';

/** The six theme colours in a grid of three columns; a tap applies one and closes the dialog. */
export function ColorPickDialog({ close }: { close: () => void }) {
  const t = useT();
  const store = useStore();
  // Compared with each swatch's colour to mark the checked one; if it equals none of them, no
  // swatch is checked.
  const current = useAtomValue(primaryColorProvider);
  return (
    <FlexibleActionDialog
      title={t('selectColor')}
      content={
        <div className={styles.grid} role="radiogroup" aria-label={t('selectColor')}>
          {ColorType.values.map((type) => (
            <button
              key={type.name}
              type="button"
              role="radio"
              aria-checked={type.color === current}
              aria-label={t(`color_${type.name}`)}
              className={styles.cell}
              // The swatch is the user's data, not a theme colour.
              style={{ background: argbToCss(type.color) }}
              onClick={() => {
                // Not awaited, so the dialog closes at once without waiting for the update to
                // finish.
                void primaryController(store).updateColor(type.color);
                close();
              }}
            />
          ))}
        </div>
      }
    />
  );
}

/**
 * Resolves when the dialog has closed, with or without a choice; the last `then` drops the
 * dialog's own result.
 */
export function showColorPickDialog(): Promise<void> {
  return showDialog<void>((close) => <ColorPickDialog close={() => close()} />).then(() => {});
}
