import { componentClassNames } from '@/presentation/theme/component_theme';
import { closeTopmost, useDialog } from './dialog_host';
import { useT } from './use_t';

/** An outlined button that closes its dialog (or the top page), labelled "close" unless given. */
export function OutlinedCloseButton({ label }: { label?: string }) {
  const t = useT();
  const dialog = useDialog();
  return (
    <button
      type="button"
      className={componentClassNames.outlinedButton}
      onClick={() => (dialog ? dialog.close() : closeTopmost())}
    >
      {label ?? t('close')}
    </button>
  );
}
