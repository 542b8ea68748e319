// Work that the first screen does not need (screens' chunks loaded ahead, the rest of today's
// week of records) waits until that screen's content is drawn: on a slow phone it took turns with
// the start. A start whose first screen never says so (an empty list, an error) waits a few
// seconds instead.

const longestWaitMs = 3000;

let drawn: () => void = () => {};
const firstScreen = new Promise<void>((resolve) => {
  drawn = resolve;
});

/** The first screen's content is on the page. */
export function markFirstScreenDrawn(): void {
  drawn();
}

/** Resolves once the first screen's content is drawn, or after a few seconds at most. */
export function afterFirstScreen(): Promise<void> {
  const timer = setTimeout(drawn, longestWaitMs);
  return firstScreen.then(() => clearTimeout(timer));
}
