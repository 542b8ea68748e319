import 'fake-indexeddb/auto';
import { i18n } from '@/domain/common/localization';
import { loadSettingTexts } from '@/presentation/setting/setting_texts';

await i18n.changeLanguage('en');
// Tests draw settings pages and sections without the openers that fetch their texts.
await loadSettingTexts();
