import { useStore } from 'jotai';
import { Info, Share2, Star } from 'lucide-react';
import { config } from '@/config';
import { isProgrammingError, logError } from '@/domain/common/errors';
import { inAppReviewProvider } from '@/domain/common/in_app_review_provider';
import { shareProvider } from '@/domain/common/share_provider';
import { showErrorToast, showToast } from '@/domain/common/toast';
import { useT } from '@/presentation/common/use_t';
import { push } from '@/presentation/app/navigation';
import { LeadingIcon } from './leading_icon';
import { SettingsSection, SettingsTile } from './setting_list';
import { showShareLinkDialog } from './share_link_dialog';
import { DetailInformationScreen } from './setting_screens';

/** About the app: rate it, share its store listing, the information page. */
export function AboutSection() {
  const t = useT();
  const store = useStore();

  const rate = async () => {
    try {
      await store.get(inAppReviewProvider).openStoreListing();
    } catch (error) {
      logError(error);
      showErrorToast(t('openStoreFailed'));
    }
  };

  const share = async () => {
    try {
      const outcome = await store
        .get(shareProvider)
        .shareText({ text: config.storeListingUrl, title: config.appName });
      // Where the browser cannot share, the address went to the clipboard: say so.
      if (outcome === 'copied') showToast(t('copiedToClipboard'));
    } catch (error) {
      if (isProgrammingError(error)) throw error;
      // No share sheet and no clipboard (or a refused one): offer the link to copy instead.
      logError(error);
      await showShareLinkDialog(config.storeListingUrl);
    }
  };

  return (
    <SettingsSection title={t('aboutApp')}>
      <SettingsTile
        title={t('rateTheApp')}
        leading={<LeadingIcon icon={Star} />}
        arrow
        onPress={() => void rate()}
      />
      <SettingsTile
        title={t('shareWithFriends')}
        leading={<LeadingIcon icon={Share2} />}
        arrow
        onPress={() => void share()}
      />
      <SettingsTile
        title={t('detailInfo')}
        leading={<LeadingIcon icon={Info} />}
        arrow
        onPress={() => push(<DetailInformationScreen />)}
      />
    </SettingsSection>
  );
}
