import type { NationalScheme } from "./scheme";

const isDigit = (code: number) => code >= 48 && code <= 57;

/**
 * Whether a match written in groups is a whole number, not the end or start of a longer one
 * written the same way: "1111 1111 1111" inside the card number "4111 1111 1111 1111" is not.
 * A match without separators is bounded by its pattern's word boundaries alone, so that a
 * list such as "86095742719 65929970489" still gives two numbers.
 */
export function standsAlone(text: string, start: number, end: number): boolean {
  // Digits of a decimal number ("6.25761809", "0,114203695") are a measurement, not a number issued.
  if (decimalBefore(text, start) || decimalAfter(text, end)) return false;
  let separator = -1;
  for (let i = start; i < end; i++) {
    const code = text.charCodeAt(i);
    if (code === 32 || code === 45 || code === 46) {
      separator = code;
      break;
    }
  }
  if (separator < 0) return true;
  const before =
    start >= 2 && text.charCodeAt(start - 1) === separator && isDigit(text.charCodeAt(start - 2));
  const after =
    end + 1 < text.length && text.charCodeAt(end) === separator && isDigit(text.charCodeAt(end + 1));
  return !before && !after;
}

const isDecimalMark = (code: number) => code === 46 || code === 44;

/** Whether a digit and a decimal mark come right before the match: it is a number's fraction. */
function decimalBefore(text: string, start: number): boolean {
  return start >= 2 && isDecimalMark(text.charCodeAt(start - 1)) && isDigit(text.charCodeAt(start - 2));
}

/** Whether a decimal mark and a digit come right after the match, where no separator of its own does. */
function decimalAfter(text: string, end: number): boolean {
  return end + 1 < text.length && isDecimalMark(text.charCodeAt(end)) && isDigit(text.charCodeAt(end + 1));
}

/** Every whole match of the scheme's pattern in the text that its validator accepts, in order. */
export function acceptedMatches(scheme: NationalScheme, text: string): string[] {
  const pattern = new RegExp(scheme.pattern.source, scheme.pattern.flags + "g");
  return [...text.matchAll(pattern)]
    .filter((match) => standsAlone(text, match.index, match.index + match[0].length))
    .map((match) => match[0])
    .filter((match) => scheme.validate(match));
}
