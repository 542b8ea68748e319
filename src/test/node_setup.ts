import 'fake-indexeddb/auto';
import { i18n } from '@/domain/common/localization';

await i18n.changeLanguage('en');
