import { startTransition, useEffect, useState } from 'react';

/**
 * Whether a day's list, whose data is `ready`, is drawn: when the data comes after the list was
 * mounted, the rows are drawn in an interruptible render that yields between slices. Drawn in the
 * render that the store's update causes, the day's many rows took one long task on a phone.
 * `onDrawn` runs once they are on the page.
 */
export function useDrawnInSlices(ready: boolean, onDrawn?: () => void): boolean {
  const [drawn, setDrawn] = useState(ready);
  useEffect(() => {
    if (!ready) return;
    if (drawn) onDrawn?.();
    else startTransition(() => setDrawn(true));
  }, [ready, drawn, onDrawn]);
  return ready && drawn;
}
