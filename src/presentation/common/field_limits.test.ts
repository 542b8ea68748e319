/*
 * Checks the field rules by feeding sample texts to the problem finders and the amount parser.
 * Each amount row goes through both functions, so a refused text must also parse to undefined.
 */
import { describe, expect, it } from 'vitest';
import { amountProblem, lengthProblem, nameProblem, parseAmount } from './field_limits';

describe('what the editor fields take', () => {
  // 1e999 fits the decimal pattern but becomes Infinity, so it counts as no number. 0.0000001
  // prints as 1e-7, with no fraction to measure, so the exponent itself gets it refused.
  it.each([
    { text: '', problem: undefined, amount: undefined },
    { text: ' 12.5 ', problem: undefined, amount: 12.5 },
    { text: '１２', problem: undefined, amount: 12 },
    { text: 'abc', problem: 'valueNotNumber', amount: undefined },
    { text: '1e999', problem: 'valueNotNumber', amount: undefined },
    { text: '-5', problem: 'amountNegative', amount: undefined },
    { text: '123456789012345678901234567890', problem: 'amountTooLarge', amount: undefined },
    { text: '0.1234567', problem: 'amountTooManyDigits', amount: undefined },
    { text: '0.0000001', problem: 'amountTooManyDigits', amount: undefined },
  ])('amount "$text": $problem', ({ text, problem, amount }) => {
    expect(amountProblem(text)?.key).toBe(problem);
    expect(parseAmount(text)).toBe(amount);
  });

  it('wants a name within its length, and a memo within its own', () => {
    expect(nameProblem('  ')?.key).toBe('nameRequired');
    expect(nameProblem('x'.repeat(501))?.key).toBe('textTooLong');
    expect(nameProblem('Aspirin')).toBeUndefined();
    expect(lengthProblem('x'.repeat(10_001), 10_000)?.args).toEqual({ count: 10_001, max: 10_000 });
  });
});
