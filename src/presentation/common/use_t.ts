import { useTranslation } from 'react-i18next';
import { i18n, type TranslationKey } from '@/domain/common/localization';

/**
 * The translation function for components: `const t = useT(); t('close')`. Bound to the app's one
 * i18next instance (no provider needed), and re-renders the component when the language changes.
 */
export function useT(): (key: TranslationKey, args?: Record<string, unknown>) => string {
  return useTranslation(undefined, { i18n }).t as (
    key: TranslationKey,
    args?: Record<string, unknown>,
  ) => string;
}
