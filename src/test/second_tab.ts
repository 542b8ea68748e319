import { i18n } from '@/domain/common/localization';
import { openRecordTab } from './record_tab';

// The second tab of the two-tab tests: opens its record tab on the names in its address and
// hands it to the page that framed it.
const params = new URLSearchParams(location.search);
await i18n.changeLanguage('en');
const [year, month, date] = (params.get('day') ?? '').split('-').map(Number);
const tab = await openRecordTab(params.get('name')!, new Date(year, month - 1, date), false);
(window as unknown as { recordTab: unknown }).recordTab = tab;
window.dispatchEvent(new Event('record-tab-ready'));
