/** A number as the screens show doses and stocks: 10 as "10", 2.5 as "2.5", 0.25 as "0.25". */
export const numberText = (value: number): string => String(value);

// A unit spelt in letters stands apart from its number; a symbol or a Japanese unit does not.
const spacedUnit = /^[\p{Script=Latin}\p{Script=Greek}\u00b5]/u;

/** A quantity with its unit: "30 tablets", "2.5 mg", but "36.5℃", "80%" and "1錠". */
export function quantityText(value: number, unit: string): string {
  const text = numberText(value);
  if (unit === '') return text;
  return spacedUnit.test(unit) ? `${text} ${unit}` : `${text}${unit}`;
}
