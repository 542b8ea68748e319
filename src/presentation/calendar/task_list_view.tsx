import { useAtomValue, useStore } from 'jotai';
import {
  startTransition,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  type PointerEvent,
} from 'react';
import { dateFormatterProvider } from '@/domain/common/dates';
import { markFirstScreenDrawn } from '@/domain/common/first_screen';
import { CheckListMode } from '@/domain/data_models/check_list_mode';
import {
  calendarPageController,
  calendarPageState,
} from '@/presentation/common/calendar_page_state_controller';
import { ItemIndexListView } from './item_index_list_view';
import { TimeLineListView } from './time_line_list_view';
import styles from './task_list_view.module.css';

/** Movement before a drag counts as a horizontal swipe. */
const dragSlop = 8;
/** Share of the width, or speed in px/ms, past which a released drag turns the page. */
const turnShare = 0.25;
const turnSpeed = 0.5;
const settleMs = 250;

interface Drag {
  pointerId: number;
  x: number;
  y: number;
  time: number;
  dragging: boolean;
  dx: number;
}

/**
 * The day pager: one page per pager day, swiped by touch or mouse drag, following the jumps of
 * the page controller. Only the shown page and its two neighbours are mounted; at the start the
 * neighbours come after the shown day's list has been painted, in slices, so that the first
 * display is not held up by two days nobody sees yet.
 */
export function TaskListView() {
  const store = useStore();
  const controller = calendarPageController(store);
  const { checkListMode } = useAtomValue(calendarPageState);
  const formatter = useAtomValue(dateFormatterProvider);
  const days = controller.days;
  const [page, setPage] = useState(() => controller.pageController.page);
  const viewport = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | undefined>(undefined);
  const suppressClick = useRef(false);
  // The page shown, for the gesture handlers (set with the page itself, before paint).
  const pageRef = useRef(page);
  const [shownDrawn, markShownDrawn] = useReducer(() => true, false);
  const [neighboursShown, setNeighboursShown] = useState(false);

  useEffect(() => {
    if (shownDrawn) markFirstScreenDrawn();
  }, [shownDrawn]);

  useEffect(() => {
    if (!shownDrawn || neighboursShown) return;
    // After the frame that shows the day's list: the next task, then an interruptible render.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => startTransition(() => setNeighboursShown(true)));
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [shownDrawn, neighboursShown]);

  useEffect(
    () => controller.pageController.subscribe((next) => setPage(clampPage(next, days.length))),
    [controller, days.length],
  );

  const place = (offsetPx: number, animate: boolean) => {
    const element = track.current;
    if (!element) return;
    element.style.transition = animate ? `transform ${settleMs}ms ease-out` : 'none';
    element.style.transform = `translateX(calc(${-pageRef.current * 100}% + ${offsetPx}px))`;
  };

  useLayoutEffect(() => {
    pageRef.current = page;
    place(0, false);
  }, [page]);

  const settleOn = (target: number) => {
    const width = viewport.current?.clientWidth ?? 0;
    const offset = (pageRef.current - target) * width;
    place(offset, true);
    const element = track.current;
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      element?.removeEventListener('transitionend', finish);
      if (target === pageRef.current) return;
      controller.pageController.pageChanged(target);
      // Mounting the next neighbour may take a while: in slices, so the frames keep coming.
      startTransition(() => {
        controller.updateSelectedDay(days[target]);
        setPage(target);
      });
    };
    element?.addEventListener('transitionend', finish);
    setTimeout(finish, settleMs + 50);
  };

  const onPointerDown = (event: PointerEvent) => {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    drag.current = {
      pointerId: event.pointerId,
      x: event.clientX,
      y: event.clientY,
      time: event.timeStamp,
      dragging: false,
      dx: 0,
    };
  };

  const onPointerMove = (event: PointerEvent) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    const dx = event.clientX - current.x;
    const dy = event.clientY - current.y;
    if (!current.dragging) {
      if (Math.abs(dx) < dragSlop || Math.abs(dx) < Math.abs(dy)) {
        if (Math.abs(dy) >= dragSlop) drag.current = undefined; // a vertical scroll
        return;
      }
      current.dragging = true;
      try {
        viewport.current?.setPointerCapture(event.pointerId);
      } catch {
        // The pointer is gone already: the drag still follows the events that come.
      }
    }
    const atEdge =
      (dx > 0 && pageRef.current === 0) || (dx < 0 && pageRef.current === days.length - 1);
    current.dx = atEdge ? dx / 3 : dx;
    place(current.dx, false);
  };

  const onPointerUp = (event: PointerEvent) => {
    const current = drag.current;
    drag.current = undefined;
    if (!current || !current.dragging || current.pointerId !== event.pointerId) return;
    suppressClick.current = true;
    const width = viewport.current?.clientWidth ?? 1;
    const speed = current.dx / Math.max(event.timeStamp - current.time, 1);
    let target = pageRef.current;
    if (current.dx < -width * turnShare || speed < -turnSpeed) target += 1;
    else if (current.dx > width * turnShare || speed > turnSpeed) target -= 1;
    settleOn(clampPage(target, days.length));
  };

  const shown = (neighboursShown ? [page - 1, page, page + 1] : [page]).filter(
    (i) => i >= 0 && i < days.length,
  );
  return (
    <div
      ref={viewport}
      className={styles.pager}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={() => {
        drag.current = undefined;
        place(0, true);
      }}
      onClickCapture={(event) => {
        if (!suppressClick.current) return;
        suppressClick.current = false;
        event.stopPropagation();
        event.preventDefault();
      }}
    >
      <div ref={track} className={styles.track}>
        {shown.map((i) => (
          <section
            key={days[i].getTime()}
            className={styles.page}
            style={{ left: `${i * 100}%` }}
            aria-label={formatter.mdeFormat(days[i]).trim()}
            aria-hidden={i !== page}
            inert={i !== page}
          >
            {checkListMode === CheckListMode.itemIndex ? (
              <ItemIndexListView day={days[i]} onDrawn={i === page ? markShownDrawn : undefined} />
            ) : (
              <TimeLineListView day={days[i]} onDrawn={i === page ? markShownDrawn : undefined} />
            )}
          </section>
        ))}
      </div>
    </div>
  );
}

const clampPage = (page: number, count: number): number => Math.min(Math.max(page, 0), count - 1);
