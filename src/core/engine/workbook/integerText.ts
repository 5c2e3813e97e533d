// The integers of style indexes, number format ids and shared string indexes.

const integerPattern = /^[+-]?\d+$/;

/**
 * An optional sign and decimal digits, with surrounding white space allowed; anything else
 * (fractions, exponents, hexadecimal, an empty text) is no integer.
 */
export function parseIntegerText(text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  const trimmed = text.trim();
  return integerPattern.test(trimmed) ? Number(trimmed) : undefined;
}
