import { ArrowLeft } from 'lucide-react';
import { pop } from '@/presentation/app/navigation';
import { AppBar, appBarIconButton } from '@/presentation/common/app_bar';
import { useT } from '@/presentation/common/use_t';

/** The app bar of a page pushed from the settings tab: centred title and a back control. */
export function SettingAppBar({ title }: { title: string }) {
  const t = useT();
  return (
    <AppBar
      title={title}
      leading={
        <button
          type="button"
          className={appBarIconButton}
          aria-label={t('back')}
          onClick={() => pop()}
        >
          <ArrowLeft size={24} aria-hidden="true" />
        </button>
      }
    />
  );
}
