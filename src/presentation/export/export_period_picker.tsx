/*
 * Shows a range calendar in a dialog and hands the chosen period back as the dialog's result. Taps
 * change only the local `range` and `anchor`; nothing reaches the caller until the save button
 * closes the dialog with a value. Cancelling closes it without one.
 */
import { useState } from 'react';
import { DayPicker, type DateRange } from 'react-day-picker';
import { ja } from 'react-day-picker/locale';
import 'react-day-picker/style.css';
import { currentLanguageCode } from '@/domain/common/localization';
import { useDayPickerConventions } from '@/presentation/common/day_picker_conventions';
import { showDialog, useDialog } from '@/presentation/common/dialog_host';
import { FlexibleDialog } from '@/presentation/common/flexible_dialog';
import { useT } from '@/presentation/common/use_t';
import { componentClassNames } from '@/presentation/theme/component_theme';
import styles from './export_period_picker.module.css';

/**
 * Both ends are days of the period, and `start` equals `end` for a single day.
 */
export interface ExportPeriod {
  readonly start: Date;
  readonly end: Date;
}

/**
 * The date-range picker of the export period, opened on `initial` and limited to the days from
 * `first` to `last`. Resolves with the confirmed range, or undefined when cancelled.
 */
export function showExportPeriodPicker(
  initial: ExportPeriod,
  first: Date,
  last: Date,
): Promise<ExportPeriod | undefined> {
  return showDialog<ExportPeriod>(() => (
    <ExportPeriodPicker initial={initial} first={first} last={last} />
  ));
}

function ExportPeriodPicker({
  initial,
  first,
  last,
}: {
  initial: ExportPeriod;
  first: Date;
  last: Date;
}) {
  const t = useT();
  const dialog = useDialog();
  // The initial range is shown with no anchor set, so the first tap replaces it instead of
  // extending it.
  const [range, setRange] = useState<DateRange | undefined>({
    from: initial.start,
    to: initial.end,
  });
  // Two taps make a range, in either order: the first starts it afresh, the second ends it.
  const [anchor, setAnchor] = useState<Date | undefined>(undefined);
  // Takes the tapped day alone: the range that the calendar itself proposes to `onSelect` is
  // ignored, since its rules for extending a range differ from the two taps here.
  const onDayTapped = (day: Date) => {
    if (!anchor) {
      setAnchor(day);
      setRange({ from: day, to: undefined });
      return;
    }
    setAnchor(undefined);
    // Keeps `from` no later than `to`: the 10th and then the 5th gives 5 to 10. The same day
    // tapped twice gives a range of that one day.
    setRange(day < anchor ? { from: day, to: anchor } : { from: anchor, to: day });
  };
  const language = currentLanguageCode();
  const conventions = useDayPickerConventions();
  const confirm = () => {
    if (!range?.from) return;
    // After a single tap `to` is still undefined, so saving then exports just that day.
    dialog?.close({ start: range.from, end: range.to ?? range.from });
  };
  return (
    <FlexibleDialog title={<span className={styles.title}>{t('selectPeriod')}</span>}>
      <div className={styles.picker}>
        <DayPicker
          mode="range"
          selected={range}
          onSelect={(_, day) => onDayTapped(day)}
          defaultMonth={initial.end}
          startMonth={first}
          endMonth={last}
          disabled={[{ before: first }, { after: last }]}
          locale={language === 'ja' ? ja : undefined}
          {...conventions}
        />
      </div>
      <div className={styles.actions}>
        <button
          type="button"
          className={componentClassNames.outlinedButton}
          onClick={() => dialog?.close()}
        >
          {t('exportPeriodCancel')}
        </button>
        <button
          type="button"
          className={componentClassNames.elevatedButton}
          disabled={!range?.from}
          onClick={confirm}
        >
          {t('exportPeriodSave')}
        </button>
      </div>
    </FlexibleDialog>
  );
}
