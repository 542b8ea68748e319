/*
 * Feeds settleRecord a record's items and the stock moves noted for them, then checks the stock
 * correction, the items and moves that remain, and that settling the outcome again changes
 * nothing.
 */
import { describe, expect, it } from 'vitest';
import { moveKey, settleRecord, type StockMove } from './stock_moves';

const item = (id: string, createdAt: number, value = 2) => ({ id, createdAt, value });
/**
 * The default id joins item key and amount, so a tick and its untick differ by sign. Two equal
 * moves of one item would share it, which is why those rows pass 'x' and 'y'.
 */
const move = (raw: unknown, amount: number, id = `${moveKey(raw)}${amount}`): StockMove => ({
  id,
  item: moveKey(raw),
  amount,
});
const a = item('a', 100);
const aLater = item('a', 101);

describe('settleRecord', () => {
  it.each([
    { case: 'one tick, noted once', items: [a], moves: [move(a, -2)], stock: 0, changed: false },
    { case: 'an item of before the notes', items: [a], moves: [], stock: 0, changed: false },
    {
      case: 'one tick from two devices in the same second',
      items: [a],
      moves: [move(a, -2, 'x'), move(a, -2, 'y')],
      stock: 2,
      changed: true,
    },
    {
      case: 'one untick from two devices',
      items: [],
      moves: [move(a, -2), move(a, 2, 'x'), move(a, 2, 'y')],
      stock: -2,
      changed: true,
    },
    {
      case: 'a tick and its untick (the notes go)',
      items: [],
      moves: [move(a, -2), move(a, 2)],
      stock: 0,
      changed: true,
    },
    {
      case: 'an untick by a version without notes (left as it is)',
      items: [],
      moves: [move(a, -2)],
      stock: 0,
      changed: true,
    },
    {
      case: 'one entry ticked on two devices a second apart',
      items: [a, aLater],
      moves: [move(a, -2), move(aLater, -2)],
      stock: 2,
      changed: true,
    },
    {
      case: 'a copy written by a version without notes',
      items: [a, aLater],
      moves: [],
      stock: 2,
      changed: true,
    },
  ])('$case: the stock changes by $stock', ({ items, moves, stock, changed }) => {
    const settled = settleRecord(items, moves);
    // Two noted ticks took 4 while the one item left accounts for 2, so 2 come back; an untick
    // noted twice returned 2 too many, hence -2.
    expect(settled.stockChange).toBe(stock);
    expect(settled.changed).toBe(changed);
    // Of two copies the first stays.
    expect(settled.items).toEqual(items.slice(0, 1));
    // What stays noted is what the items left take.
    const left = settled.moves.reduce((total, each) => total + each.amount, 0);
    expect(left).toBe(moves.length && items.length ? -2 : 0);
    expect(settleRecord(settled.items, settled.moves).changed).toBe(false);
  });
});
