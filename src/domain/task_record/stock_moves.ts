// Where two devices write a day record without seeing each other's writes (the cloud store, one
// of them offline), each moves the task's stock for the item it wrote or removed, while the
// record holds that item only once: the stock goes twice. So each such write notes its stock
// change in the record ("stockMoves", one entry a change, never rewritten by an ordinary write),
// and once the writes are on the server a check that reads the server's record sets the stock
// to follow the items that stayed. Items written before the notes (or by a version without
// them) have none and are left as they were.

/** One change of the task's stock made for one item: `amount` was added to the stock. */
export interface StockMove {
  readonly id: string;
  /** The item's key (see `moveKey`). */
  readonly item: string;
  readonly amount: number;
}

const fieldsOf = (raw: unknown) => (raw ?? {}) as { id?: unknown; createdAt?: unknown };
const valueOf = (raw: unknown): number => {
  const value = (raw as { value?: unknown } | null)?.value;
  return typeof value === 'number' ? value : 0;
};

/** An item as one tick wrote it: its id and when it was added (a tick again is another). */
export function moveKey(raw: unknown): string {
  const { id, createdAt } = fieldsOf(raw);
  return `${typeof id === 'string' ? id : ''}@${typeof createdAt === 'number' ? createdAt : ''}`;
}

export const newMove = (raw: unknown, amount: number): StockMove => ({
  id: crypto.randomUUID(),
  item: moveKey(raw),
  amount,
});

/** The notes a stored record holds; entries of another form are passed over. */
export function storedMoves(data: { stockMoves?: unknown } | undefined): StockMove[] {
  const moves = Array.isArray(data?.stockMoves) ? (data.stockMoves as unknown[]) : [];
  return moves.filter(
    (move): move is StockMove =>
      typeof (move as StockMove | null)?.item === 'string' &&
      typeof (move as StockMove).amount === 'number',
  );
}

/** The keys of the items that have notes. */
export const notedKeys = (moves: readonly StockMove[]): Set<string> =>
  new Set(moves.map((move) => move.item));

/** Notes past this many are folded into one a key at the next check, even when all agree. */
const foldAbove = 20;

export interface SettledRecord {
  /** The items, without the copies of an id past its first. */
  readonly items: readonly unknown[];
  readonly moves: readonly StockMove[];
  /** What to add to the task's stock. */
  readonly stockChange: number;
  /** Whether anything is to be written. */
  readonly changed: boolean;
}

/**
 * The record as it should stand, read as the server holds it: copies of an id past the first go
 * and give their stock back; then for each noted item the stock changes so that it has taken the
 * item's value if the item stayed, and nothing if it went. One case cannot be told apart and is
 * left: an item gone whose notes still take from the stock (a version without notes may have
 * removed it and given the stock back).
 */
export function settleRecord(raws: readonly unknown[], moves: readonly StockMove[]): SettledRecord {
  const sums = new Map<string, number>();
  for (const move of moves) sums.set(move.item, (sums.get(move.item) ?? 0) + move.amount);
  const seen = new Set<unknown>();
  const kept: unknown[] = [];
  const keptValues = new Map<string, number>();
  let stockChange = 0;
  for (const raw of raws) {
    const { id } = fieldsOf(raw);
    if (typeof id === 'string' && id !== '' && seen.has(id)) {
      const key = moveKey(raw);
      stockChange += valueOf(raw);
      if (sums.has(key)) sums.set(key, sums.get(key)! + valueOf(raw));
      continue;
    }
    seen.add(id);
    kept.push(raw);
    keptValues.set(moveKey(raw), valueOf(raw));
  }
  const settled: StockMove[] = [];
  let rewritten = kept.length !== raws.length;
  for (const [key, sum] of sums) {
    const own = moves.filter((move) => move.item === key);
    const value = keptValues.get(key);
    if (value === undefined) {
      if (sum > 0) stockChange -= sum;
      rewritten = true; // the notes of an item gone are dropped
      continue;
    }
    stockChange += -value - sum;
    if (own.length === 1 && own[0].amount === -value) settled.push(own[0]);
    else {
      settled.push({ id: crypto.randomUUID(), item: key, amount: -value });
      rewritten = true;
    }
  }
  const changed = stockChange !== 0 || rewritten || moves.length > foldAbove;
  return { items: kept, moves: settled, stockChange, changed };
}
