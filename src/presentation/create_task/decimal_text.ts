/**
 * A number in its shortest decimal form with at least one digit after the point: 30 → "30.0",
 * 2.5 → "2.5". Numbers too large or small for plain digits keep their exponent form.
 */
export function decimalText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !/e/i.test(text) ? `${text}.0` : text;
}
