// Check digits for generated personal data, so that test and benchmark numbers pass (or,
// deliberately altered, fail) the scanner's validators.

/** The Luhn check digit to append to `body`. */
export function luhnCheckDigit(body: string): string {
  // Doubling starts at the rightmost digit of the body, which becomes position 1 once the
  // check digit is appended.
  let sum = 0;
  for (let i = body.length - 1, double = true; i >= 0; i--, double = !double) {
    let d = body.charCodeAt(i) - 48;
    if (double) {
      d *= 2;
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  return String((10 - (sum % 10)) % 10);
}

/** The two mod-97 check digits of an IBAN with this country code and account part. */
export function ibanCheckDigits(country: string, bban: string): string {
  let remainder = 0;
  for (const ch of bban + country + "00") {
    const code = ch.charCodeAt(0);
    const value = code >= 65 ? String(code - 55) : ch;
    for (const digit of value) remainder = (remainder * 10 + (digit.charCodeAt(0) - 48)) % 97;
  }
  return String(98 - remainder).padStart(2, "0");
}
