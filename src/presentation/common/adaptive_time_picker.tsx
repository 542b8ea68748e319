import { useId, useRef, useState, type ReactNode } from 'react';
import { toFormattedTime } from '@/domain/common/dates';
import { isTwelveHourClock, twelveHourClock } from '@/domain/common/twelve_hour_clock';
import styles from './adaptive_time_picker.module.css';
import { CircularLabel } from './circular_label';
import { ObjectPicker } from './object_picker';
import { useT } from './use_t';

const hours = Array.from({ length: 24 }, (_, hour) => toFormattedTime(hour));
const minutes = Array.from({ length: 60 }, (_, minute) => toFormattedTime(minute));
const twelveRows = Array.from({ length: 12 }, (_, row) => row);

const rowOf = (texts: readonly string[], value: number) =>
  Math.max(
    texts.findIndex((text) => Number.parseInt(text, 10) === value),
    0,
  );

export interface AdaptiveTimePickerProps {
  caption: ReactNode;
  hour: number;
  minute: number;
  onHourChanged: (hour: number) => void;
  onMinuteChanged: (minute: number) => void;
}

/**
 * A captioned set of wheels in the locale's clock: hours 00–23 and minutes 00–59, or where the
 * locale counts 12 hours, hours 12, 1–11 (or 0–11), minutes and a day-period wheel, placed where
 * the locale writes it. Digits typed on the hour wheel set the time: "0830" is 08:30, and on a
 * 12-hour clock "2030" is 8:30 PM while "830" keeps the period shown.
 */
export function AdaptiveTimePicker(props: AdaptiveTimePickerProps) {
  const t = useT();
  const captionId = useId();
  const minuteWheel = useRef<HTMLDivElement>(null);
  const minutePicker = (
    <ObjectPicker
      items={minutes}
      width={60}
      initialItem={rowOf(minutes, props.minute)}
      label={t('minute')}
      wheelRef={(element) => {
        minuteWheel.current = element;
      }}
      onSelectedItemChanged={(row) => props.onMinuteChanged(Number.parseInt(minutes[row], 10))}
    />
  );
  // Typed digits run on: once the hour is spelt, the minute wheel takes the rest.
  const toMinutes = () => minuteWheel.current?.focus();
  return (
    <div className={styles.picker} role="group" aria-labelledby={captionId}>
      <CircularLabel id={captionId} height={28}>
        {props.caption}
      </CircularLabel>
      <div className={styles.wheels}>
        {isTwelveHourClock() ? (
          <TwelveHourWheels {...props} minutePicker={minutePicker} onHourTyped={toMinutes} />
        ) : (
          <>
            <ObjectPicker
              items={hours}
              width={60}
              initialItem={rowOf(hours, props.hour)}
              label={t('hour')}
              onSelectedItemChanged={(row) => props.onHourChanged(Number.parseInt(hours[row], 10))}
              onTypedItem={toMinutes}
            />
            <Colon />
            {minutePicker}
          </>
        )}
      </div>
    </div>
  );
}

const Colon = () => (
  <span className={styles.colon} aria-hidden="true">
    :
  </span>
);

function TwelveHourWheels({
  hour,
  onHourChanged,
  minutePicker,
  onHourTyped,
}: AdaptiveTimePickerProps & { minutePicker: ReactNode; onHourTyped: () => void }) {
  const t = useT();
  const clock = twelveHourClock();
  // The wheels open once at the given time and then keep their own: the hour in 0–23.
  const current = useRef(hour);
  const [pm, setPm] = useState(hour >= 12);
  const change = (next: number) => {
    current.current = next;
    setPm(next >= 12);
    onHourChanged(next);
  };
  const hourText = (row: number) => String(row === 0 && !clock.zeroHour ? 12 : row);
  const period = (
    <ObjectPicker
      items={[clock.am, clock.pm]}
      width={60}
      initialItem={hour >= 12 ? 1 : 0}
      selectedItem={pm ? 1 : 0}
      label={t('dayPeriod')}
      onSelectedItemChanged={(row) => change((current.current % 12) + row * 12)}
    />
  );
  return (
    <>
      {clock.periodFirst && period}
      <ObjectPicker
        items={twelveRows}
        width={60}
        initialItem={hour % 12}
        label={t('hour')}
        itemText={hourText}
        // The 24-hour forms too, so that "0830" and "2030" can be typed.
        typedAliases={(row) => [toFormattedTime(row), toFormattedTime(row + 12)]}
        onSelectedItemChanged={(row) => change(row + (current.current >= 12 ? 12 : 0))}
        onTypedItem={(text) => {
          const typed = Number.parseInt(text, 10);
          // A leading zero or an hour past 12 reads as 24-hour; "1"–"12" as the wheel shows it.
          if (text.startsWith('0') || typed > 12) change(typed % 24);
          onHourTyped();
        }}
      />
      <Colon />
      {minutePicker}
      {!clock.periodFirst && period}
    </>
  );
}
