import { documentLimits } from '@/domain/data_models/document_limits';
import type { TranslationKey } from '@/domain/common/localization';

// What the editor's fields take, within the limits of stored documents, and the message a
// field shows until its text is right: nothing is dropped or cut without a word.

/** A field's message: its translation key and arguments. */
export interface FieldProblem {
  readonly key: TranslationKey;
  readonly args?: Record<string, unknown>;
}

const decimal = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

/** The typed text in the form the field reads: full-width digits and spaces folded. */
const normalized = (text: string): string => text.normalize('NFKC').trim();

/**
 * The amount a text gives (a stock, a measured value): a decimal number of 0 or more, at most
 * `maxMagnitude`, with at most `fractionDigits` digits after the point; undefined for an empty
 * text, or when the text is no such number.
 */
export function parseAmount(text: string): number | undefined {
  const trimmed = normalized(text);
  if (trimmed === '' || amountProblem(trimmed) !== undefined) return undefined;
  return Number(trimmed);
}

/** Why the text is no amount, or undefined when it is one (or empty, where `optional`). */
export function amountProblem(text: string, optional = true): FieldProblem | undefined {
  const trimmed = normalized(text);
  if (trimmed === '') return optional ? undefined : { key: 'valueNotNumber' };
  const value = decimal.test(trimmed) ? Number(trimmed) : Number.NaN;
  if (!Number.isFinite(value)) return { key: 'valueNotNumber' };
  if (value < 0) return { key: 'amountNegative' };
  if (value > documentLimits.maxMagnitude) {
    return { key: 'amountTooLarge', args: { max: documentLimits.maxMagnitude.toLocaleString() } };
  }
  const [, fraction = ''] = String(value).split('.');
  if (/e/i.test(String(value)) || fraction.length > documentLimits.fractionDigits) {
    return { key: 'amountTooManyDigits', args: { digits: documentLimits.fractionDigits } };
  }
  return undefined;
}

/** A task's name: required, within its length. */
export function nameProblem(name: string): FieldProblem | undefined {
  if (name.trim() === '') return { key: 'nameRequired' };
  return lengthProblem(name, documentLimits.nameLength);
}

/** A text past `max` characters. */
export function lengthProblem(text: string, max: number): FieldProblem | undefined {
  return text.length > max ? { key: 'textTooLong', args: { count: text.length, max } } : undefined;
}

/** A list already at `max` entries, which one more would pass. */
export function countProblem(
  count: number,
  max: number,
  key: 'tooManyLabels' | 'tooManyUnits',
): FieldProblem | undefined {
  return count >= max ? { key, args: { max } } : undefined;
}

/** The count a short field shows once its text nears `max` (no count before, to keep rows calm). */
export function nearCount(text: string, max: number): { count: number; max: number } | undefined {
  return text.length >= max * 0.8 ? { count: text.length, max } : undefined;
}
