/*
 * Shows the information page of the settings, with rows for the terms of use, the privacy policy
 * and the application's version. The two document rows push a web view whose address is picked by
 * the current language when that view renders. The version comes from the platform asynchronously,
 * so the page is drawn at once and gains its last row when the answer arrives.
 */
import { useAtomValue } from 'jotai';
import { useEffect, useState } from 'react';
import { config, type LocalizedAddress } from '@/config';
import { appInfoProvider } from '@/domain/common/app_info_provider';
import { logError } from '@/domain/common/errors';
import { currentLanguageCode } from '@/domain/common/localization';
import type { AppInfo } from '@/platform/app_info/app_info_port';
import { push } from '@/presentation/app/navigation';
import { useT } from '@/presentation/common/use_t';
import { WebViewPage } from '@/presentation/common/web_view_page';
import { SettingAppBar } from './setting_app_bar';
import { SettingsSection, SettingsTile } from './setting_list';
import styles from './setting_list.module.css';

/** The page of the current language: Japanese for "ja", English for every other. */
export function addressForLanguage(address: LocalizedAddress, languageCode: string): string {
  // The comparison is exact: "ja" gives the Japanese address, while "en", "fr" or a longer code
  // such as "ja-JP" gives the English one.
  return languageCode === 'ja' ? address.ja : address.en;
}

export function TermsOfUsePage() {
  const t = useT();
  return (
    <WebViewPage
      title={t('termsOfUse')}
      url={addressForLanguage(config.termsOfUseUrl, currentLanguageCode())}
    />
  );
}

export function PrivacyPolicyPage() {
  const t = useT();
  return (
    <WebViewPage
      title={t('privacyPolicy')}
      url={addressForLanguage(config.privacyPolicyUrl, currentLanguageCode())}
    />
  );
}

/** The application's information, once the platform has given it. */
function useAppInfo(): AppInfo | undefined {
  // The port comes from an atom and is the effect's only dependency, so a replaced port is asked
  // again.
  const port = useAtomValue(appInfoProvider);
  const [info, setInfo] = useState<AppInfo>();
  useEffect(() => {
    // Cleared by the cleanup, so that an answer arriving after the page has closed or the port has
    // changed is dropped instead of overwriting the state.
    let active = true;
    // A failed request is only logged: the info stays undefined and the page goes on without the
    // version row.
    port.getInfo().then((value) => active && setInfo(value), logError);
    return () => {
      active = false;
    };
  }, [port]);
  return info;
}

/** Terms of use, privacy policy and the version. */
export function DetailInformationPage() {
  const t = useT();
  // Undefined until the platform answers, which leaves the version row out. Version "1.2.3" with
  // build number "45" then reads "1.2.3+45".
  const info = useAppInfo();
  return (
    <div className={styles.page}>
      <SettingAppBar title={t('detailInfo')} />
      <div className={styles.body}>
        <SettingsSection>
          <SettingsTile title={t('termsOfUse')} arrow onPress={() => push(<TermsOfUsePage />)} />
          <SettingsTile
            title={t('privacyPolicy')}
            arrow
            onPress={() => push(<PrivacyPolicyPage />)}
          />
          {info && <SettingsTile title="Version" value={`${info.version}+${info.buildNumber}`} />}
        </SettingsSection>
      </div>
    </div>
  );
}
