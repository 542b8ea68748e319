import { useRef } from 'react';
import { t } from '@/domain/common/localization';
import { showToast } from '@/domain/common/toast';
import { showDialog } from '@/presentation/common/dialog_host';
import { FlexibleActionDialog } from '@/presentation/common/flexible_action_dialog';
import { OutlinedCloseButton } from '@/presentation/common/outlined_close_button';
import { componentClassNames } from '@/presentation/theme/component_theme';
import styles from './share_link_dialog.module.css';

/**
 * Where the device can neither share nor write the clipboard on its own: the link, selected, with
 * a copy button, so that sharing never ends in nothing.
 */
function ShareLinkDialog({ link, close }: { link: string; close: () => void }) {
  const field = useRef<HTMLInputElement>(null);
  const copy = () => {
    const input = field.current;
    if (!input) return;
    input.focus();
    input.select();
    // The selection's own copy command: it works where the asynchronous clipboard is refused.
    if (document.execCommand('copy')) {
      showToast(t('copiedToClipboard'));
      close();
    } else {
      showToast(t('copyLinkManually'));
    }
  };
  return (
    <FlexibleActionDialog
      title={t('shareLinkTitle')}
      content={
        <div className={styles.content}>
          <p className={styles.text}>{t('shareUnavailableText')}</p>
          <input
            ref={field}
            className={styles.link}
            readOnly
            value={link}
            aria-label={t('shareLinkTitle')}
            onFocus={(event) => event.currentTarget.select()}
          />
        </div>
      }
      action={
        <div className={styles.actions}>
          <OutlinedCloseButton />
          <button type="button" className={componentClassNames.elevatedButton} onClick={copy}>
            {t('copyLink')}
          </button>
        </div>
      }
    />
  );
}

export async function showShareLinkDialog(link: string): Promise<void> {
  await showDialog<void>((close) => <ShareLinkDialog link={link} close={() => close()} />);
}
