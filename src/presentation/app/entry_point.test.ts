/*
 * Checks the address query in both directions: parseEntryPoint on single strings, and placeOf with
 * openEntryPoint as a round trip between two separate stores, as a reload would carry the tab and
 * day over.
 */
import { describe, expect, it, vi } from 'vitest';
import { addCalendarDays, isSameDay, localDate, today } from '@/domain/common/dates';
import { TabType } from '@/domain/data_models/tab_type';
import { calendarPageController } from '@/presentation/common/calendar_page_state_controller';
import { tabTypeProvider } from '@/presentation/common/tab_type_provider';
import { startedShell } from '@/test/shell_fixture';
import { openEntryPoint, parseEntryPoint } from './entry_point';
import { placeOf } from './place_address';

describe('parseEntryPoint', () => {
  // Bad parts are dropped without an error. 2026-02-30 fits the pattern but rolls over to 2 March,
  // so the month no longer matches; 2026-1-5 fails the pattern itself, which wants two digits.
  it.each([
    ['?open=add', { open: 'add' }],
    ['?day=2026-12-21', { day: localDate(2026, 12, 21) }],
    ['?day=2024-02-29&open=add', { open: 'add', day: localDate(2024, 2, 29) }],
    ['?day=today', { day: today() }],
    ['', {}],
    ['?open=delete', {}],
    ['?day=2026-02-30', {}],
    ['?day=2026-13-01', {}],
    ['?day=21.12.2026', {}],
    ['?day=2026-1-5', {}],
    ['?tab=task', { tab: TabType.task }],
    ['?tab=setting&day=2026-12-21', { tab: TabType.setting, day: localDate(2026, 12, 21) }],
    ['?tab=history', {}],
  ])('%s', (search, expected) => {
    expect(parseEntryPoint(search)).toEqual(expected);
  });
});

describe('placeOf', () => {
  it('makes an address that opens the same tab and day again', async () => {
    const { store: before } = await startedShell();
    expect(placeOf(before)).toBe('');
    const day = addCalendarDays(today(), -3);
    // A day without a tab opens the calendar, so a different tab proves that the tab is carried
    // too.
    before.set(tabTypeProvider, TabType.setting);
    calendarPageController(before).updateSelectedDayWithPageView(day);
    const address = placeOf(before);
    expect(address).toMatch(/^\?tab=setting&day=\d{4}-\d{2}-\d{2}$/);

    const { store: after } = await startedShell();
    // As in the browser, taking the query off the address empties `location.search`.
    const location = { search: address, pathname: '/app/', hash: '' };
    // Emptying the query here catches a wrong order: openEntryPoint must read it before
    // replaceState, or it would open nothing.
    const history = { state: null, replaceState: vi.fn(() => (location.search = '')) };
    openEntryPoint(after, location, history);
    expect(after.get(tabTypeProvider)).toBe(TabType.setting);
    expect(isSameDay(calendarPageController(after).state.selectedDay, day)).toBe(true);
    // Taken off the address, so that a later reload starts plainly.
    expect(history.replaceState).toHaveBeenCalledWith(null, '', '/app/');
  });
});
