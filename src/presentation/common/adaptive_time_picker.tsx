import { useId, useRef, type ReactNode } from 'react';
import { toFormattedTime } from '@/domain/common/dates';
import styles from './adaptive_time_picker.module.css';
import { CircularLabel } from './circular_label';
import { ObjectPicker } from './object_picker';
import { useT } from './use_t';

const hours = Array.from({ length: 24 }, (_, hour) => toFormattedTime(hour));
const minutes = Array.from({ length: 60 }, (_, minute) => toFormattedTime(minute));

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

/** A captioned pair of wheels, hours 00–23 and minutes 00–59; digits typed on them set the time. */
export function AdaptiveTimePicker({
  caption,
  hour,
  minute,
  onHourChanged,
  onMinuteChanged,
}: AdaptiveTimePickerProps) {
  const t = useT();
  const captionId = useId();
  const minuteWheel = useRef<HTMLDivElement>(null);
  return (
    <div className={styles.picker} role="group" aria-labelledby={captionId}>
      <CircularLabel id={captionId} height={28}>
        {caption}
      </CircularLabel>
      <div className={styles.wheels}>
        <ObjectPicker
          items={hours}
          width={60}
          initialItem={rowOf(hours, hour)}
          label={t('hour')}
          onSelectedItemChanged={(row) => onHourChanged(Number.parseInt(hours[row], 10))}
          // Typed digits run on: "0830" is 08:30.
          onTypedItem={() => minuteWheel.current?.focus()}
        />
        <span className={styles.colon} aria-hidden="true">
          :
        </span>
        <ObjectPicker
          items={minutes}
          width={60}
          initialItem={rowOf(minutes, minute)}
          label={t('minute')}
          wheelRef={(element) => {
            minuteWheel.current = element;
          }}
          onSelectedItemChanged={(row) => onMinuteChanged(Number.parseInt(minutes[row], 10))}
        />
      </div>
    </div>
  );
}
