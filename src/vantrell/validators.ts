// Validators confirm or reject a detector's whole matched text, separators included.
// They have no side effects and never fail on text their own pattern matched.

/** The text with every character other than the ASCII digits 0-9 removed. */
export function digitsOnly(text: string): string {
  return text.replace(/\D/g, "");
}

/** The number of ASCII digits in the text. */
export function countDigits(text: string): number {
  let count = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code >= 48 && code <= 57) count++;
  }
  return count;
}

/** The Luhn check over the match's digits; no length, prefix or issuer rule. */
export function luhnValid(match: string): boolean {
  let sum = 0;
  // Position 0 is the rightmost digit; odd positions are doubled.
  let odd = false;
  for (let i = match.length - 1; i >= 0; i--) {
    let value = match.charCodeAt(i) - 48;
    if (value < 0 || value > 9) continue;
    if (odd) {
      value *= 2;
      if (value > 9) value -= 9;
    }
    sum += value;
    odd = !odd;
  }
  return sum % 10 === 0;
}

/** The mod-97 check of ISO 13616; no country list and no per-country length. */
export function ibanValid(match: string): boolean {
  const rearranged = (match.slice(4) + match.slice(0, 4)).toUpperCase();
  let remainder = 0;
  for (let i = 0; i < rearranged.length; i++) {
    const code = rearranged.charCodeAt(i);
    if (code >= 48 && code <= 57) {
      remainder = (remainder * 10 + (code - 48)) % 97;
    } else {
      // A letter stands for its code minus 55 (A = 10 … Z = 35), read digit by digit.
      for (const digit of String(code - 55)) {
        remainder = (remainder * 10 + (digit.charCodeAt(0) - 48)) % 97;
      }
    }
  }
  return remainder === 1;
}

/** Rejects only the area numbers 000 and 666. */
export function ssnValid(match: string): boolean {
  return !match.startsWith("000") && !match.startsWith("666");
}

/** The phone pattern admits 9 digits; a phone number needs at least 10. */
export function phoneValid(match: string): boolean {
  return countDigits(match) >= 10;
}

export function acceptAll(_match: string): boolean {
  return true;
}
