import { useCallback, useLayoutEffect, useRef, useState, type KeyboardEvent } from 'react';
import styles from './object_picker.module.css';

const rowHeight = 50;
const pageStep = 5;
// Settling is taken from `scrollend`; where the browser lacks it, from a pause in scrolling.
const settleDelayMs = 150;
/** A pause after which typed characters start a new search. */
const typeaheadResetMs = 1000;

export interface ObjectPickerProps<T> {
  items: readonly T[];
  /** Runs with the position (0-based) each time the wheel settles on another item. */
  onSelectedItemChanged: (position: number) => void;
  width: number;
  /** The position the wheel opens at. */
  initialItem: number;
  /** The accessible name of the wheel. */
  label: string;
  itemText?: (item: T) => string;
  /** Other texts typed characters may spell for an item (an hour's 24-hour forms). */
  typedAliases?: (item: T) => readonly string[];
  /** Told, with the text, when typed characters spell one item's whole text (a time's next wheel takes over). */
  onTypedItem?: (text: string) => void;
  /** Moves the wheel to this position when it changes, without reporting it (a wheel that follows another). */
  selectedItem?: number;
  /** Given the wheel's element, to focus it. */
  wheelRef?: (element: HTMLDivElement | null) => void;
}

const mod = (value: number, n: number) => ((value % n) + n) % n;

/**
 * A wheel of rows 50 high in a window 70 high that wraps around endlessly: the items are drawn in
 * several copies and the wheel jumps back to the middle copy whenever it settles elsewhere.
 * Keyboard: arrows move one item (up = next), Page keys five, Home and End to the ends.
 */
export function ObjectPicker<T>({
  items,
  onSelectedItemChanged,
  width,
  initialItem,
  label,
  itemText = String,
  typedAliases,
  onTypedItem,
  selectedItem,
  wheelRef,
}: ObjectPickerProps<T>) {
  const n = items.length;
  const copies = Math.max(3, Math.ceil(45 / Math.max(n, 1))) | 1;
  const middle = Math.floor(copies / 2) * n;
  const wheel = useRef<HTMLDivElement>(null);
  const [position, setPosition] = useState(() => mod(initialItem, Math.max(n, 1)));
  const reported = useRef(position);
  // The row key presses are scrolling to, so quick presses add up; cleared once the wheel settles.
  const target = useRef<number | null>(null);
  const typed = useRef({ text: '', at: 0 });
  const onChange = useRef(onSelectedItemChanged);
  useLayoutEffect(() => {
    onChange.current = onSelectedItemChanged;
  });

  const report = useCallback((next: number) => {
    setPosition(next);
    if (next === reported.current) return;
    reported.current = next;
    onChange.current(next);
  }, []);

  useLayoutEffect(() => {
    if (n === 0) return;
    const element = wheel.current!;
    const place = () => (element.scrollTop = (middle + mod(reported.current, n)) * rowHeight);
    place();
    if (element.clientHeight > 0) return;
    // Not drawn yet (inside a dialog that opens after its content's effects): a scroll position
    // set now is lost, so set it again once the wheel has a size.
    const observer = new ResizeObserver(() => {
      if (element.clientHeight === 0) return;
      observer.disconnect();
      place();
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [n, middle]);

  useLayoutEffect(() => {
    if (selectedItem === undefined || n === 0) return;
    const next = mod(selectedItem, n);
    if (next === reported.current) return;
    reported.current = next;
    setPosition(next);
    wheel.current!.scrollTop = (middle + next) * rowHeight;
  }, [selectedItem, n, middle]);

  useLayoutEffect(() => {
    const element = wheel.current!;
    if (n === 0) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const settle = () => {
      clearTimeout(timer);
      const row = Math.round(element.scrollTop / rowHeight);
      target.current = null;
      const next = mod(row, n);
      if (row < middle || row >= middle + n) element.scrollTop = (middle + next) * rowHeight;
      report(next);
    };
    const onScroll = () => {
      clearTimeout(timer);
      timer = setTimeout(settle, settleDelayMs);
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    element.addEventListener('scrollend', settle);
    return () => {
      clearTimeout(timer);
      element.removeEventListener('scroll', onScroll);
      element.removeEventListener('scrollend', settle);
    };
  }, [n, middle, report]);

  /**
   * Type-ahead: the typed characters (full-width ones too, in either case) pick the item whose
   * text (or alias) they spell but for leading zeros ("8" → "08"), else the first whose text
   * starts with them.
   */
  const typeahead = (event: KeyboardEvent<HTMLDivElement>): boolean => {
    const key = event.key.normalize('NFKC').toLowerCase();
    if (key.length !== 1 || key === ' ' || event.ctrlKey || event.metaKey || event.altKey) {
      return false;
    }
    const names = items.map((item) =>
      [itemText(item), ...(typedAliases?.(item) ?? [])].map((each) => each.toLowerCase()),
    );
    const bare = (each: string) => each.replace(/^0+(?=.)/, '');
    const spells = (text: string) => (each: string) => each === text || bare(each) === text;
    const starts = (text: string) => (each: string) =>
      each.startsWith(text) || bare(each).startsWith(text);
    const find = (text: string) => {
      const exact = names.findIndex((each) => each.some(spells(text)));
      return exact >= 0 ? exact : names.findIndex((each) => each.some((n) => n.startsWith(text)));
    };
    const last = typed.current;
    let text = event.timeStamp - last.at < typeaheadResetMs ? last.text + key : key;
    let found = find(text);
    if (found < 0) {
      text = key;
      found = find(text);
    }
    typed.current = { text, at: event.timeStamp };
    if (found < 0) return true;
    event.preventDefault();
    const element = event.currentTarget;
    target.current = middle + found;
    element.scrollTo({ top: target.current * rowHeight, behavior: 'instant' });
    report(found);
    // Done when nothing longer could still be meant ("1" may become "12"; "08" or "8" not).
    const whole = names[found].some(spells(text));
    const longer = names.some((each) => each.some((n) => !spells(text)(n) && starts(text)(n)));
    if (whole && !longer) {
      typed.current = { text: '', at: 0 };
      onTypedItem?.(text);
    }
    return true;
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (n === 0) return;
    if (typeahead(event)) return;
    const element = event.currentTarget;
    const scrolled = Math.round(element.scrollTop / rowHeight);
    // Keys count from the item shown, even before the wheel could be scrolled to it.
    const from = target.current ?? (mod(scrolled, n) === position ? scrolled : middle + position);
    const current = mod(from, n);
    const steps: Record<string, number> = {
      ArrowUp: 1,
      ArrowDown: -1,
      PageUp: pageStep,
      PageDown: -pageStep,
      Home: -current,
      End: n - 1 - current,
    };
    const step = steps[event.key];
    if (step === undefined) return;
    event.preventDefault();
    let to = from + step;
    if (to < 0 || to >= copies * n) {
      // Off the drawn copies: continue from the same item in the middle copy.
      element.scrollTop = (middle + current) * rowHeight;
      to = middle + current + step;
    }
    target.current = to;
    // Instantly: a smooth scroll cut short by the next key press would settle on a row between.
    element.scrollTo({ top: to * rowHeight, behavior: 'instant' });
    report(mod(to, n));
  };

  const shown = n > 0 ? mod(position, n) : 0;
  const rows = [];
  for (let row = 0; row < copies * n; row++) {
    rows.push(
      <div key={row} className={styles.row}>
        {itemText(items[row % n])}
      </div>,
    );
  }

  return (
    <div className={styles.picker} style={{ width }}>
      <div
        ref={(element) => {
          wheel.current = element;
          wheelRef?.(element);
        }}
        className={styles.wheel}
        role="spinbutton"
        tabIndex={0}
        aria-label={label}
        aria-valuemin={0}
        aria-valuemax={Math.max(n - 1, 0)}
        aria-valuenow={shown}
        aria-valuetext={n > 0 ? itemText(items[shown]) : undefined}
        onKeyDown={onKeyDown}
      >
        <div className={styles.spacer} aria-hidden="true" />
        <div aria-hidden="true">{rows}</div>
        <div className={styles.spacer} aria-hidden="true" />
      </div>
    </div>
  );
}
