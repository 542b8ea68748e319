import { useLayoutEffect } from 'react';
import { config } from '@/config';
import { currentLanguageCode, type TranslationKey } from '@/domain/common/localization';
import { useT } from '@/presentation/common/use_t';
import { componentClassNames } from '@/presentation/theme/component_theme';
import '@/presentation/theme/theme.css';
import styles from './error_page.module.css';

export interface ErrorPageProps {
  titleKey: TranslationKey;
  bodyKey: TranslationKey;
  onRetry: () => void;
}

/** A plain page in place of the app when it could not start or broke: what happened, and a retry. */
export function ErrorPage({ titleKey, bodyKey, onRetry }: ErrorPageProps) {
  const t = useT();
  // Drawn before the app could set it: the page's language follows the texts shown.
  useLayoutEffect(() => {
    document.documentElement.lang = currentLanguageCode();
  }, []);
  return (
    <main className={styles.page} role="alert">
      <h1 className={styles.title}>{t(titleKey, { appName: config.appName })}</h1>
      <p className={styles.body}>{t(bodyKey)}</p>
      <button type="button" className={componentClassNames.elevatedButton} onClick={onRetry}>
        {t('retry')}
      </button>
    </main>
  );
}
