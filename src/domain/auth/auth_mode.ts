import { enumeration, type EnumValue } from '@/domain/common/enumeration';
import { i18nKey, t } from '@/domain/common/localization';

/** How the account dialog was opened: to link the anonymous account, or to sign in to another. */
export const AuthMode = enumeration(
  'AuthMode',
  {
    link: { labelKey: i18nKey('createAccount') },
    login: { labelKey: i18nKey('login') },
  },
  {
    /** The translated label, in the current display language. */
    get label(): string {
      return t(this.labelKey);
    },
  },
);
export type AuthMode = EnumValue<typeof AuthMode>;
