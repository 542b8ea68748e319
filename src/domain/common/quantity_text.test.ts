/*
 * Pins the spacing rule: a space before units in Latin or Greek letters, none before symbols or
 * Japanese units.
 */
import { expect, it } from 'vitest';
import { quantityText } from './quantity_text';

it.each([
  [30, 'tablets', '30 tablets'],
  [1, '', '1'],
  [2.5, 'mg', '2.5 mg'],
  [0.25, 'µg', '0.25 µg'],
  [36.5, '℃', '36.5℃'],
  [80, '%', '80%'],
  [1, '錠', '1錠'],
  [120, 'mmHg', '120 mmHg'],
])('%s with %j reads %j', (value, unit, expected) => {
  expect(quantityText(value, unit)).toBe(expected);
});
