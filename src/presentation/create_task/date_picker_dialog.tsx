/*
 * Shows a calendar for one day within a range and hands the result to `close`. The choice stays in
 * local state until "OK" is pressed, so browsing or cancelling passes no date on. The initial date
 * has two uses: it is preselected if it lies in the range, and it decides the opening month, moved
 * to the nearer end if it does not.
 */
import { useState } from 'react';
import { DayPicker } from 'react-day-picker';
import { enUS, ja } from 'react-day-picker/locale';
import 'react-day-picker/style.css';
import { currentLanguageCode } from '@/domain/common/localization';
import { useDayPickerConventions } from '@/presentation/common/day_picker_conventions';
import type { CloseDialog } from '@/presentation/common/dialog_host';
import { FlexibleActionDialog } from '@/presentation/common/flexible_action_dialog';
import { OutlinedCloseButton } from '@/presentation/common/outlined_close_button';
import { useT } from '@/presentation/common/use_t';
import { componentClassNames } from '@/presentation/theme/component_theme';
import styles from './date_picker_dialog.module.css';

/**
 * Local midnight on the first of the month: 31 March becomes 1 March of the same year.
 */
const monthOf = (date: Date) => new Date(date.getFullYear(), date.getMonth(), 1);

/** The month the calendar opens at: the date's, or the nearest month of the range. */
export function openingMonth(date: Date, firstDate: Date, lastDate: Date): Date {
  // With a range from 10 March to 20 May, 2 February opens at March, 5 July at May and 12 April at
  // April.
  if (date < firstDate) return monthOf(firstDate);
  if (date > lastDate) return monthOf(lastDate);
  return monthOf(date);
}

export interface DatePickerDialogProps {
  title: string;
  initialDate: Date;
  firstDate: Date;
  lastDate: Date;
  close: CloseDialog<Date>;
}

/** A calendar from `firstDate` to `lastDate`; "OK" gives the chosen day, anything else nothing. */
export function DatePickerDialog({
  title,
  initialDate,
  firstDate,
  lastDate,
  close,
}: DatePickerDialogProps) {
  const t = useT();
  const inRange = initialDate >= firstDate && initialDate <= lastDate;
  const language = currentLanguageCode();
  const conventions = useDayPickerConventions();
  // A date outside the range starts with nothing selected, which keeps "OK" disabled until a day
  // is picked. As `required` is false, tapping the selected day clears it and disables the button
  // again.
  const [selected, setSelected] = useState<Date | undefined>(inRange ? initialDate : undefined);
  return (
    <FlexibleActionDialog
      title={title}
      content={
        <DayPicker
          className={styles.picker}
          mode="single"
          locale={language === 'ja' ? ja : enUS}
          {...conventions}
          selected={selected}
          onSelect={setSelected}
          defaultMonth={openingMonth(initialDate, firstDate, lastDate)}
          startMonth={firstDate}
          endMonth={lastDate}
          disabled={[{ before: firstDate }, { after: lastDate }]}
          required={false}
        />
      }
      action={
        <div className={styles.actions}>
          <OutlinedCloseButton label={t('cancel')} />
          <button
            type="button"
            className={componentClassNames.elevatedButton}
            disabled={!selected}
            onClick={() => close(selected)}
          >
            {t('ok')}
          </button>
        </div>
      }
    />
  );
}
