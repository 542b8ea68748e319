/*
 * Draws a pageable grid of days and reports taps, swipes and keys to its parent, holding no
 * selected day of its own. The focused day comes in as a prop and decides the page, the title and
 * the tab stop; onDaySelected and onPageChanged ask the parent to change it, and the next render
 * shows the result. The days come from visibleDays and are cut into week rows, with the builders
 * drawing headers and special cells. Refs carry the swipe and the pending focus between events
 * without causing a render.
 */
import { useAtomValue } from 'jotai';
import { ChevronLeft, ChevronRight } from 'lucide-react';
import { useLayoutEffect, useRef, type KeyboardEvent, type PointerEvent } from 'react';
import { addCalendarDays, isSameDay, today as todayOf } from '@/domain/common/dates';
import type { WeekDay } from '@/domain/data_models/week_day';
import { useT } from '@/presentation/common/use_t';
import { calendarBuildersProvider } from './calendar_builders_provider';
import { pageMoved, visibleDays, type CalendarFormat } from './calendar_format';
import styles from './calendar.module.css';

export interface CalendarProps {
  startingDayOfWeek: WeekDay;
  firstDay: Date;
  lastDay: Date;
  focusedDay: Date;
  /** A language tag for the texts of dates ("en", "ja"). */
  locale: string;
  format: CalendarFormat;
  /**
   * Sets only aria-selected. The tab stop and the filled day cell follow focusedDay, so the two
   * should agree on the same day.
   */
  selectedDayPredicate: (day: Date) => boolean;
  onDaySelected: (day: Date) => void;
  onPageChanged: (focusedDay: Date) => void;
}

/** A horizontal swipe longer than this turns the page. */
const swipeDistance = 40;

/**
 * Kept per locale for the life of the module, because building an Intl.DateTimeFormat is costly
 * and the calendar needs both on every render.
 */
const formats = new Map<string, { title: Intl.DateTimeFormat; full: Intl.DateTimeFormat }>();
function formatsOf(locale: string) {
  let found = formats.get(locale);
  if (!found) {
    found = {
      title: new Intl.DateTimeFormat(locale, { year: 'numeric', month: 'long' }),
      full: new Intl.DateTimeFormat(locale, { dateStyle: 'full' }),
    };
    formats.set(locale, found);
  }
  return found;
}

/**
 * The calendar strip: a week, two weeks or a month of days. A tap selects a day; a swipe (or the
 * arrows of the header, or Page Up / Page Down) turns the page; arrow keys move the selected day.
 * Days outside the range are greyed and cannot be selected.
 */
export function Calendar({
  startingDayOfWeek,
  firstDay,
  lastDay,
  focusedDay,
  locale,
  format,
  selectedDayPredicate,
  onDaySelected,
  onPageChanged,
}: CalendarProps) {
  const t = useT();
  const builders = useAtomValue(calendarBuildersProvider);
  const grid = useRef<HTMLDivElement>(null);
  const focusAfterMove = useRef(false);
  // Outlives the pointer-up on purpose: the click that follows reads `moved` to tell a swipe from
  // a tap.
  const swipe = useRef<{ x: number; y: number; moved: boolean } | undefined>(undefined);
  const days = visibleDays(focusedDay, format, startingDayOfWeek);
  // Read afresh on each render, so the mark for today moves on with the first render after
  // midnight.
  const today = todayOf();
  const { title, full } = formatsOf(locale);
  // Both ends count. Dates compare by timestamp, not by calendar day, so a time of day in the
  // bounds matters.
  const inRange = (day: Date) => day >= firstDay && day <= lastDay;
  const turn = (direction: 1 | -1) => {
    // pageMoved clamps to the range. By weeks, with a last day of 12 March, 10 March moves to the
    // 12th; from the 12th the result is the same day and nothing is reported.
    const next = pageMoved(focusedDay, format, direction, firstDay, lastDay);
    if (!isSameDay(next, focusedDay)) onPageChanged(next);
  };
  // Makes the same test as turn, so a header arrow is disabled exactly when pressing it would
  // change nothing.
  const canTurn = (direction: 1 | -1) =>
    !isSameDay(pageMoved(focusedDay, format, direction, firstDay, lastDay), focusedDay);

  // Keyboard moves keep the focus on the selected day.
  useLayoutEffect(() => {
    // Without a dependency list this runs after every render, and the flag singles out keyboard
    // moves. By then the DOM is updated, so tabindex 0 is already on the new focused day.
    if (!focusAfterMove.current) return;
    // Cleared before focusing, so later renders don't pull the focus back into the grid.
    focusAfterMove.current = false;
    grid.current?.querySelector<HTMLButtonElement>('[tabindex="0"]')?.focus();
  });

  const onKeyDown = (event: KeyboardEvent) => {
    // Up and down move by 7 because each row is one week, so the weekday stays the same.
    const steps: Record<string, number> = {
      ArrowLeft: -1,
      ArrowRight: 1,
      ArrowUp: -7,
      ArrowDown: 7,
    };
    if (event.key === 'PageDown' || event.key === 'PageUp') {
      event.preventDefault();
      focusAfterMove.current = true;
      turn(event.key === 'PageDown' ? 1 : -1);
      return;
    }
    const step = steps[event.key];
    if (step === undefined) return;
    event.preventDefault();
    const next = addCalendarDays(focusedDay, step);
    // A step out of the range is dropped, not clamped, unlike a page turn.
    if (!inRange(next)) return;
    focusAfterMove.current = true;
    onDaySelected(next);
  };

  const onPointerDown = (event: PointerEvent) => {
    // Each press starts a new record, which also discards a `moved` mark left by a swipe that no
    // click followed.
    swipe.current = { x: event.clientX, y: event.clientY, moved: false };
  };
  const onPointerUp = (event: PointerEvent) => {
    const start = swipe.current;
    if (!start) return;
    const dx = event.clientX - start.x;
    const dy = event.clientY - start.y;
    // The drag must be mainly horizontal: dx -60 with dy 20 turns the page, dx 60 with dy 80 does
    // not, and exactly 40 is too short.
    if (Math.abs(dx) > swipeDistance && Math.abs(dx) > Math.abs(dy)) {
      start.moved = true;
      // Dragging to the left brings in the next page, to the right the previous one.
      turn(dx < 0 ? 1 : -1);
    }
  };

  const weeks: Date[][] = [];
  // visibleDays returns whole weeks, so no row is short: 14 days give the slices 0 to 6 and 7 to
  // 13. The first row also supplies the weekday headers.
  for (let i = 0; i < days.length; i += 7) weeks.push(days.slice(i, i + 7));

  return (
    <div className={styles.calendar}>
      <div className={styles.header}>
        <button
          type="button"
          className={styles.turn}
          aria-label={t('previousPage')}
          disabled={!canTurn(-1)}
          onClick={() => turn(-1)}
        >
          <ChevronLeft size={20} aria-hidden="true" />
        </button>
        <span className={styles.title} aria-live="polite">
          {title.format(focusedDay)}
        </span>
        <button
          type="button"
          className={styles.turn}
          aria-label={t('nextPage')}
          disabled={!canTurn(1)}
          onClick={() => turn(1)}
        >
          <ChevronRight size={20} aria-hidden="true" />
        </button>
      </div>
      <div
        ref={grid}
        role="grid"
        aria-label={title.format(focusedDay)}
        className={styles.grid}
        onKeyDown={onKeyDown}
        onPointerDown={onPointerDown}
        onPointerUp={onPointerUp}
        onPointerCancel={() => (swipe.current = undefined)}
        onClickCapture={(event) => {
          // The click that ends a swipe selects nothing.
          if (swipe.current?.moved) {
            // The capture phase reaches the grid before the day button, so stopping here keeps the
            // button's onClick from selecting a day.
            event.stopPropagation();
            swipe.current = undefined;
          }
        }}
      >
        <div role="row" className={styles.week}>
          {weeks[0].map((day) => (
            <span role="columnheader" key={day.getDay()} className={styles.headerCell}>
              {builders.dowBuilder(day, locale)}
            </span>
          ))}
        </div>
        {weeks.map((week) => (
          <div role="row" key={week[0].getTime()} className={styles.week}>
            {week.map((day) => {
              // A day out of range gets a disabled button and the plain number, even where the
              // builders would draw a day cell.
              const enabled = inRange(day);
              const selected = selectedDayPredicate(day);
              return (
                <span role="gridcell" key={day.getTime()} aria-selected={selected}>
                  <button
                    type="button"
                    className={styles.day}
                    aria-current={isSameDay(day, today) ? 'date' : undefined}
                    tabIndex={isSameDay(day, focusedDay) ? 0 : -1}
                    disabled={!enabled}
                    onClick={() => onDaySelected(day)}
                  >
                    {/* Named by the whole date, which holds what the cell shows in short. */}
                    <span className={styles.visuallyHidden}>{full.format(day)}</span>
                    <span aria-hidden="true" className={styles.shown}>
                      {enabled && builders.usesDayCell(day, focusedDay, today) ? (
                        builders.dayCell(day, focusedDay, locale)
                      ) : (
                        <span className={styles.plain}>{day.getDate()}</span>
                      )}
                    </span>
                  </button>
                </span>
              );
            })}
          </div>
        ))}
      </div>
    </div>
  );
}
