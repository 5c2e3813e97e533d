// The integers of style indexes, number format ids and shared string indexes.

const integerPattern = /^[+-]?\d+$/;

/**
 * An optional sign and decimal digits, with surrounding white space allowed; anything else
 * (fractions, exponents, hexadecimal, an empty text) is no integer.
 */
export function parseIntegerText(text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  // Plain digits, the usual form of a shared string index, without a pattern match.
  if (text.length > 0 && text.length < 10) {
    let value = 0;
    let i = 0;
    for (; i < text.length; i++) {
      const digit = text.charCodeAt(i) - 0x30;
      if (digit < 0 || digit > 9) break;
      value = value * 10 + digit;
    }
    if (i === text.length) return value;
  }
  const trimmed = text.trim();
  return integerPattern.test(trimmed) ? Number(trimmed) : undefined;
}
