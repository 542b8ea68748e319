import { i18n } from '@/domain/common/localization';
import { openPlanningTab } from './planning_tab';

// The second page of the two-page planning tests: opens its planner on the name in its address
// and hands it to the page that framed it.
const params = new URLSearchParams(location.search);
await i18n.changeLanguage('en');
const tab = await openPlanningTab(params.get('name')!, []);
(window as unknown as { planningTab: unknown }).planningTab = tab;
window.dispatchEvent(new Event('planning-tab-ready'));
