import { describe, expect, it } from 'vitest';
import { localDate, today } from '@/domain/common/dates';
import { parseEntryPoint } from './entry_point';

describe('parseEntryPoint', () => {
  it.each([
    ['?open=add', { open: 'add' }],
    ['?day=2026-12-21', { day: localDate(2026, 12, 21) }],
    ['?day=2024-02-29&open=add', { open: 'add', day: localDate(2024, 2, 29) }],
    ['?day=today', { day: today() }],
    ['', {}],
    ['?open=delete', {}],
    ['?day=2026-02-30', {}],
    ['?day=2026-13-01', {}],
    ['?day=21.12.2026', {}],
    ['?day=2026-1-5', {}],
  ])('%s', (search, expected) => {
    expect(parseEntryPoint(search)).toEqual(expected);
  });
});
