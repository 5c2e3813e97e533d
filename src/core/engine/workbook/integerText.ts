// The integers of style indexes, number format ids and shared string indexes.

const integerPattern = /^[+-]?\d+$/;

/**
 * An optional sign and decimal digits, with surrounding white space allowed; anything else
 * (fractions, exponents, hexadecimal, an empty text) is no integer.
 */
export function parseIntegerText(text: string | undefined): number | undefined {
  return text === undefined ? undefined : parseIntegerAt(text, 0, text.length);
}

/** The same for the part of `source` from `from` to `to`, read in place when it is plain digits. */
export function parseIntegerAt(source: string, from: number, to: number): number | undefined {
  const length = to - from;
  if (length > 0 && length < 10) {
    let value = 0;
    let i = from;
    for (; i < to; i++) {
      const digit = source.charCodeAt(i) - 0x30;
      if (digit < 0 || digit > 9) break;
      value = value * 10 + digit;
    }
    if (i === to) return value;
  }
  const trimmed = source.slice(from, to).trim();
  return integerPattern.test(trimmed) ? Number(trimmed) : undefined;
}
