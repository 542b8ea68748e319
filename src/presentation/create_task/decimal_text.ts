/**
 * A number in its shortest decimal form with at least one digit after the point: 30 → "30.0",
 * 2.5 → "2.5". Numbers too large or small for plain digits keep their exponent form.
 */
export function decimalText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !/e/i.test(text) ? `${text}.0` : text;
}

const decimalNumber = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

/**
 * A typed decimal number (optional sign, fraction and exponent; white space around it ignored),
 * or undefined for any other text and for numbers that overflow to infinity.
 */
export function parseDecimal(text: string): number | undefined {
  const trimmed = text.trim();
  if (!decimalNumber.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : undefined;
}
