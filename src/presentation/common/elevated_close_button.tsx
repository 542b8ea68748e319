import { componentClassNames } from '@/presentation/theme/component_theme';
import { closeTopmost, useDialog } from './dialog_host';
import { useT } from './use_t';

/** A filled button labelled "close" that closes its dialog (or the top page). */
export function ElevatedCloseButton() {
  const t = useT();
  const dialog = useDialog();
  return (
    <button
      type="button"
      className={componentClassNames.elevatedButton}
      onClick={() => (dialog ? dialog.close() : closeTopmost())}
    >
      {t('close')}
    </button>
  );
}
