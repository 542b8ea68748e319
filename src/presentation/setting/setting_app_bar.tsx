import { ArrowLeft } from 'lucide-react';
import { AppBar, appBarIconButton } from '@/presentation/common/app_bar';
import { closeTopmost } from '@/presentation/common/dialog_host';
import { useT } from '@/presentation/common/use_t';

/**
 * The app bar of a page opened from the settings tab: centred title and a back control, which
 * closes the page (`onBack`, else the top dialog or page).
 */
export function SettingAppBar({ title, onBack }: { title: string; onBack?: () => void }) {
  const t = useT();
  return (
    <AppBar
      title={title}
      leading={
        <button
          type="button"
          className={appBarIconButton}
          aria-label={t('back')}
          onClick={onBack ?? (() => void closeTopmost())}
        >
          <ArrowLeft size={24} aria-hidden="true" />
        </button>
      }
    />
  );
}
