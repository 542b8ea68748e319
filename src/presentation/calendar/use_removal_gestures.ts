import { useRef, type KeyboardEvent, type MouseEvent, type PointerEvent } from 'react';

const longPressMs = 500;

/**
 * The handlers of a recorded item's button: a tap edits it; a long press, the context menu
 * (right click, menu key) or Delete asks to remove it. Without `onRemove` it only edits.
 */
export function useRemovalGestures(onTap: () => void, onRemove: (() => void) | undefined) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const pressedLong = useRef(false);
  const cancel = () => clearTimeout(timer.current);
  if (!onRemove) return { onClick: onTap };
  return {
    onPointerDown: (event: PointerEvent) => {
      if (event.button !== 0) return;
      pressedLong.current = false;
      cancel();
      timer.current = setTimeout(() => {
        pressedLong.current = true;
        onRemove();
      }, longPressMs);
    },
    onPointerUp: cancel,
    onPointerLeave: cancel,
    onPointerCancel: cancel,
    onClick: () => {
      if (pressedLong.current) {
        pressedLong.current = false;
        return;
      }
      onTap();
    },
    onContextMenu: (event: MouseEvent) => {
      event.preventDefault();
      cancel();
      // A touch's long press also opens the context menu: one confirmation is enough.
      if (!pressedLong.current) onRemove();
    },
    onKeyDown: (event: KeyboardEvent) => {
      if (event.key === 'Delete' || event.key === 'Backspace') {
        event.preventDefault();
        onRemove();
      }
    },
  };
}
