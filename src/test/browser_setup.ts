import { setDeviceLocales } from '@/domain/common/dates';
import { i18n } from '@/domain/common/localization';
import { loadSettingTexts } from '@/presentation/setting/setting_texts';

await i18n.changeLanguage('en');
// Tests draw settings pages and sections without the openers that fetch their texts.
await loadSettingTexts();
// The screens' tests read dates as in the US and times on a 24-hour clock, whatever the machine's
// locale; the tests of the device's conventions set the others themselves.
setDeviceLocales(['en-US-u-hc-h23']);
