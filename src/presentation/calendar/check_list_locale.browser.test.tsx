/*
 * Renders the check list by time in a browser and checks that one planned time, 20:05, is written
 * in the style of the device locale, both in the group's heading and beside the ticked dose.
 * Locale and language are shared state, so each case sets them before it renders and they are put
 * back afterwards. The stored record is read last, to show that only the display varies.
 */
import { afterEach, expect, it } from 'vitest';
import { setDeviceLocales } from '@/domain/common/dates';
import { changeLanguage } from '@/domain/common/localization';
import { CheckListMode } from '@/domain/data_models/check_list_mode';
import { ScheduleMode } from '@/domain/data_models/schedule_mode';
import { Task } from '@/domain/data_models/task';
import { Time } from '@/domain/data_models/time';
import { TimeSchedule } from '@/domain/data_models/time_schedule';
import { checkListFixture, renderCheckList } from '@/test/check_list_fixture';

const open = checkListFixture();

afterEach(async () => {
  // The `hc-h23` extension asks for a 24-hour clock although plain en-US uses a 12-hour one.
  setDeviceLocales(['en-US-u-hc-h23']);
  await changeLanguage('en');
});

// Four cases share the language en and still differ, so the format has to follow the locale: en-US
// and en-AU even differ in the case of PM.
it.each([
  { locale: 'en-US', language: 'en', time: '8:05 PM' },
  { locale: 'en-GB', language: 'en', time: '20:05' },
  { locale: 'en-AU', language: 'en', time: '8:05 pm' },
  { locale: 'ja-JP', language: 'ja', time: '20:05' },
  { locale: 'en-IE', language: 'en', time: '20:05' },
])(
  'the list by time in $locale heads and records 20:05 as $time',
  async ({ locale, language, time }) => {
    setDeviceLocales([locale]);
    await changeLanguage(language);
    const fixture = await open();
    await fixture.addTasks(
      new Task({
        id: 'p',
        name: 'Pills',
        scheduleMode: ScheduleMode.time,
        timeSchedules: [new TimeSchedule({ id: 'p0', time: new Time(20, 5), dosage: 2 })],
      }),
    );
    fixture.preferences.setString('listMode', CheckListMode.timeLine.name);
    fixture.preferences.setString('calendarMode', 'none');
    const screen = await renderCheckList(fixture);
    await expect.element(screen.getByRole('heading', { name: time, exact: true })).toBeVisible();
    const box = screen.getByRole('checkbox', { name: 'Pills' });
    await box.click();
    await expect.element(box).toHaveAttribute('aria-checked', 'true');
    // The time is followed by the dosage of 2, so en-US expects "(8:05 PM / 2)".
    await expect.element(screen.getByText(`(${time} / 2)`)).toBeVisible();
    const [record] = await fixture.storedRecords();
    expect(record.items[0].plannedTime).toEqual(new Time(20, 5)); // stored as it always was
  },
);
