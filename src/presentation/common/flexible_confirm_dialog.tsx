import type { CSSProperties } from 'react';
import { componentClassNames } from '@/presentation/theme/component_theme';
import { showDialog, type CloseDialog } from './dialog_host';
import styles from './flexible_confirm_dialog.module.css';
import { FlexibleActionDialog } from './flexible_action_dialog';
import { OutlinedCloseButton } from './outlined_close_button';

export interface FlexibleConfirmDialogProps {
  /** All texts already translated. */
  title: string;
  body: string;
  acceptLabel: string;
  cancelLabel: string;
  /**
   * Runs on accept, and nothing else happens: it closes the dialog itself (with `close`) where it
   * should, e.g. after the deletion it confirms.
   */
  onAccept: (close: CloseDialog<void>) => void;
  /** A CSS colour or `themeColor(...)`; the theme's filled-button colour when absent. */
  acceptButtonColor?: string;
  /** The accept button's text colour, one that reads on `acceptButtonColor`; onPrimary when absent. */
  acceptTextColor?: string;
  close: CloseDialog<void>;
}

export function FlexibleConfirmDialog({
  title,
  body,
  acceptLabel,
  cancelLabel,
  onAccept,
  acceptButtonColor,
  acceptTextColor,
  close,
}: FlexibleConfirmDialogProps) {
  const acceptStyle = {
    '--button-color': acceptButtonColor,
    '--button-text-color': acceptTextColor,
  } as CSSProperties;
  return (
    <FlexibleActionDialog
      title={title}
      content={<p className={styles.body}>{body}</p>}
      action={
        <div className={styles.actions}>
          <OutlinedCloseButton label={cancelLabel} />
          <button
            type="button"
            className={componentClassNames.elevatedButton}
            style={acceptStyle}
            onClick={() => onAccept(close)}
          >
            {acceptLabel}
          </button>
        </div>
      }
    />
  );
}

/** Opens a confirmation dialog (a tap outside closes it); resolves when it has closed. */
export async function showFlexibleConfirmDialog(
  options: Omit<FlexibleConfirmDialogProps, 'close'>,
): Promise<void> {
  await showDialog<void>((close) => <FlexibleConfirmDialog {...options} close={close} />);
}
