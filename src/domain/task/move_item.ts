/**
 * The list after a drag in a reorderable list: the item at `from` taken out and put back at `to`,
 * where `to` counts positions in the list as it was before the item was taken out.
 */
export function moveItem<T>(list: ReadonlyArray<T>, from: number, to: number): ReadonlyArray<T> {
  if (!(from >= 0 && from < list.length && to >= 0 && to <= list.length)) {
    throw new RangeError(`cannot move ${from} to ${to} in a list of ${list.length}`);
  }
  const moved = [...list];
  const [item] = moved.splice(from, 1);
  moved.splice(from < to ? to - 1 : to, 0, item);
  return Object.freeze(moved);
}
