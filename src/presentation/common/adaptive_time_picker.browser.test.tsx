/*
 * Drives the time picker and its wheels in a real browser by keys, typed digits and scrolling, on
 * a 24-hour and a 12-hour clock. A helper renders the picker with spies for both callbacks, and
 * the tests compare three things: the value reported, the value announced through ARIA, and the
 * row actually drawn in the middle. Where a wheel may still be moving, the drawn row is polled
 * for.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { userEvent } from 'vitest/browser';
import { setDeviceLocales } from '@/domain/common/dates';
import { AdaptiveTimePicker } from './adaptive_time_picker';
import { ObjectPicker } from './object_picker';

/**
 * The locators are resolved only when used, so the one for the period wheel can be handed out on a
 * 24-hour clock too, where a test must not touch it.
 */
function renderTimePicker(hour: number, minute: number) {
  const onHour = vi.fn();
  const onMinute = vi.fn();
  return render(
    <AdaptiveTimePicker
      caption="Time"
      hour={hour}
      minute={minute}
      onHourChanged={onHour}
      onMinuteChanged={onMinute}
    />,
  ).then((screen) => ({
    screen,
    onHour,
    onMinute,
    hourWheel: screen.getByRole('spinbutton', { name: 'Hour' }),
    minuteWheel: screen.getByRole('spinbutton', { name: 'Minute' }),
    periodWheel: screen.getByRole('spinbutton', { name: 'AM or PM' }),
  }));
}

/** The text of the row drawn in the middle of the wheel's window. */
function centredText(wheel: HTMLElement): string | undefined {
  // Measured from the layout, because the announced value could be right while the wheel stands at
  // another row.
  const box = wheel.getBoundingClientRect();
  const middle = box.top + box.height / 2;
  const rows = [...wheel.querySelectorAll<HTMLElement>('[aria-hidden] > div')];
  return (
    rows.find((row) => {
      // Both bounds are inclusive, so if the middle falls exactly between two rows the upper one
      // is taken.
      const r = row.getBoundingClientRect();
      return r.top <= middle && r.bottom >= middle;
    })?.textContent ?? undefined
  );
}

it('opens at the given time, showing it in the middle of each wheel', async () => {
  const { hourWheel, minuteWheel, onHour, onMinute } = await renderTimePicker(7, 5);
  await expect.element(hourWheel).toHaveAttribute('aria-valuetext', '07');
  await expect.element(minuteWheel).toHaveAttribute('aria-valuetext', '05');
  expect(centredText(hourWheel.element() as HTMLElement)).toBe('07');
  expect(centredText(minuteWheel.element() as HTMLElement)).toBe('05');
  expect(hourWheel.element().getBoundingClientRect().height).toBe(70);
  // Bringing the wheels to their first position must not count as a choice by the user.
  expect(onHour).not.toHaveBeenCalled();
  expect(onMinute).not.toHaveBeenCalled();
});

it('turns from 23 one step further to 00 and reports 0, by key and by scrolling', async () => {
  const { hourWheel, onHour } = await renderTimePicker(23, 0);
  await userEvent.click(hourWheel);
  await userEvent.keyboard('{ArrowUp}');
  expect(onHour).toHaveBeenLastCalledWith(0);
  await expect.element(hourWheel).toHaveAttribute('aria-valuetext', '00');
  // The value is reported before the row has necessarily arrived in the middle, hence the poll.
  await expect.poll(() => centredText(hourWheel.element() as HTMLElement)).toBe('00');

  // Back by a finger's scroll of one row: the wheel settles on 23 again.
  const wheel = hourWheel.element() as HTMLElement;
  wheel.scrollTop -= 50;
  // `lastCall` is the list of arguments, so the expected value is an array.
  await expect.poll(() => onHour.mock.lastCall).toEqual([23]);
  await expect.element(hourWheel).toHaveAttribute('aria-valuetext', '23');
});

// Uses the bare wheel with three items, so that a few steps already pass the ends more than once.
it('wraps around endlessly: after settling it can turn on past either end', async () => {
  const onChange = vi.fn();
  const screen = await render(
    <ObjectPicker
      items={['a', 'b', 'c']}
      width={70}
      initialItem={2}
      label="Letter"
      onSelectedItemChanged={onChange}
    />,
  );
  const wheel = screen.getByRole('spinbutton', { name: 'Letter' });
  const element = wheel.element() as HTMLElement;
  // Scroll forward by more rows than one copy of the items holds, in steps as a finger would.
  for (let step = 0; step < 7; step++) {
    element.scrollTop += 50;
    // Time for the wheel to settle after each step. Without it several steps could run together
    // and fewer positions would be reported.
    await new Promise((resolve) => setTimeout(resolve, 220));
  }
  // 2 + 7 = 9 → position 0; each settle reported the item under the window.
  expect(onChange.mock.calls.map(([position]) => position)).toEqual([0, 1, 2, 0, 1, 2, 0]);
  await expect.element(wheel).toHaveAttribute('aria-valuetext', 'a');
});

it('moves five items with the Page keys and to the ends with Home and End', async () => {
  const { minuteWheel, onMinute } = await renderTimePicker(0, 58);
  await userEvent.click(minuteWheel);
  await userEvent.keyboard('{PageUp}');
  // 58 + 5 = 63, which wraps past 59 to 3.
  expect(onMinute).toHaveBeenLastCalledWith(3);
  await userEvent.keyboard('{PageDown}{PageDown}');
  // Two pages back from 3: first 3 - 5 = -2, which is 58, then 53.
  expect(onMinute).toHaveBeenLastCalledWith(53);
  await userEvent.keyboard('{Home}');
  expect(onMinute).toHaveBeenLastCalledWith(0);
  await userEvent.keyboard('{End}');
  expect(onMinute).toHaveBeenLastCalledWith(59);
  await userEvent.keyboard('{ArrowDown}');
  expect(onMinute).toHaveBeenLastCalledWith(58);
  await expect.poll(() => centredText(minuteWheel.element() as HTMLElement)).toBe('58');
});

// Digits typed on the hour wheel run on into the minutes. In "745" the 7 cannot begin a two-digit
// hour, so it stands alone and 45 is left for the minutes.
it.each([
  { typed: '0830', hour: 8, minute: 30 },
  { typed: '745', hour: 7, minute: 45 },
  { typed: '2359', hour: 23, minute: 59 },
])('typed "$typed" on the hour wheel sets $hour:$minute', async ({ typed, hour, minute }) => {
  const { hourWheel, minuteWheel, onHour, onMinute } = await renderTimePicker(0, 0);
  await userEvent.click(hourWheel);
  await userEvent.keyboard(typed);
  expect(onHour).toHaveBeenLastCalledWith(hour);
  expect(onMinute).toHaveBeenLastCalledWith(minute);
  // The focus has moved on by itself once the hour was complete.
  await expect.element(minuteWheel).toHaveFocus();
  await expect
    .poll(() => centredText(hourWheel.element() as HTMLElement))
    .toBe(String(hour).padStart(2, '0'));
  await expect
    .poll(() => centredText(minuteWheel.element() as HTMLElement))
    .toBe(String(minute).padStart(2, '0'));
});

describe('on a 12-hour clock', () => {
  // The locale is shared by the whole module, so the 24-hour clock is put back for tests that run
  // afterwards.
  afterEach(() => setDeviceLocales(['en-US-u-hc-h23']));

  // The wheels are read in document order, so the expected lists also fix their order: Korean has
  // the period first. Hours have no leading zero here, and hour 0 shows as 12 AM.
  it.each([
    { locale: 'en-US', hour: 19, shown: ['7', '05', 'PM'] },
    { locale: 'en-US', hour: 0, shown: ['12', '05', 'AM'] },
    { locale: 'en-AU', hour: 12, shown: ['12', '05', 'pm'] },
    { locale: 'ko-KR', hour: 9, shown: ['오전', '9', '05'] },
  ])('$locale opens $hour:05 as $shown', async ({ locale, hour, shown }) => {
    setDeviceLocales([locale]);
    const { screen } = await renderTimePicker(hour, 5);
    const wheels = screen.getByRole('spinbutton').elements();
    expect(wheels.map((wheel) => wheel.getAttribute('aria-valuetext'))).toEqual(shown);
    expect(wheels.map((wheel) => centredText(wheel as HTMLElement))).toEqual(shown);
  });

  // The callback still speaks in 24 hours: 7 AM turned to PM is 7 + 12 = 19, and one step on the
  // hour wheel then stays in that half and gives 20.
  it('turns the period wheel to the same hour of the other half of the day', async () => {
    setDeviceLocales(['en-US']);
    const { hourWheel, periodWheel, onHour } = await renderTimePicker(7, 0);
    await userEvent.click(periodWheel);
    await userEvent.keyboard('{ArrowUp}');
    expect(onHour).toHaveBeenLastCalledWith(19);
    await userEvent.click(hourWheel);
    await userEvent.keyboard('{ArrowUp}');
    expect(onHour).toHaveBeenLastCalledWith(20);
  });

  // A leading zero or an hour above 12 is read as 24-hour time and sets the period itself: "0830"
  // from 19:00 gives 8 AM. Otherwise the current half of the day is kept: "830" from 19:00 gives
  // 20:30, and "1200" from 3:00 gives midnight, as 12 AM is hour 0.
  it.each([
    { typed: '0830', from: 19, hour: 8, minute: 30, period: 'AM' },
    { typed: '2030', from: 7, hour: 20, minute: 30, period: 'PM' },
    { typed: '830', from: 19, hour: 20, minute: 30, period: 'PM' },
    { typed: '1200', from: 3, hour: 0, minute: 0, period: 'AM' },
    { typed: '0000', from: 15, hour: 0, minute: 0, period: 'AM' },
  ])(
    'typed "$typed" from $from:00 sets $hour:$minute',
    async ({ typed, from, hour, minute, period }) => {
      setDeviceLocales(['en-US']);
      const { hourWheel, minuteWheel, periodWheel, onHour, onMinute } = await renderTimePicker(
        from,
        0,
      );
      await userEvent.click(hourWheel);
      await userEvent.keyboard(typed);
      expect(onHour).toHaveBeenLastCalledWith(hour);
      // The minutes start at 0, so typing 00 changes nothing and no report is demanded.
      if (minute !== 0) expect(onMinute).toHaveBeenLastCalledWith(minute);
      await expect.element(minuteWheel).toHaveFocus();
      await expect.element(periodWheel).toHaveAttribute('aria-valuetext', period);
      // The period wheel has to turn along with the typed hour, not only announce the new half.
      await expect.poll(() => centredText(periodWheel.element() as HTMLElement)).toBe(period);
    },
  );
});
