// One pass over a cell's characters that tells which detectors could possibly record a
// finding in it. Every gate is a necessary condition for at least one match of the
// detector's pattern that its validator accepts, so skipping a detector whose bit is clear
// never changes what a scan records; most cells (names, amounts, dates, ids) then need no
// pattern search at all.
import { detectorIndex as at } from "./detectors";

const CARD = 1 << at.paymentCard;
const IBAN = 1 << at.iban;
const SSN = 1 << at.usSsn;
const CNIC = 1 << at.nationalId;
const PASSPORT = 1 << at.passport;
const DATE_OF_BIRTH = 1 << at.dateOfBirth;
const EMAIL = 1 << at.email;
const PHONE = 1 << at.phone;
const IP_ADDRESS = 1 << at.ipAddress;

/** "passport" needs 8 characters, then at most 3 separators and at least 6 letters or digits. */
const PASSPORT_MIN_LENGTH = 14;
/** The shortest text any detector can record is an e-mail address such as a@b.cd. */
const SHORTEST_FINDING = 6;

// Character classes for the first, cheap pass; anything from U+0080 up is OTHER.
const DIGIT = 1;
const UPPER = 2;
const AT = 4;
const DOT = 8;
const DASH = 16;
const SLASH = 32;
const LETTER_B = 64;
const LETTER_P = 128;
const CLASSES = new Uint8Array(128);
for (let c = 48; c <= 57; c++) CLASSES[c] = DIGIT;
for (let c = 65; c <= 90; c++) CLASSES[c] = UPPER;
CLASSES[64] = AT;
CLASSES[46] = DOT;
CLASSES[45] = DASH;
CLASSES[47] = SLASH;
CLASSES[98] = LETTER_B;
CLASSES[66] = UPPER | LETTER_B;
CLASSES[112] = LETTER_P;
CLASSES[80] = UPPER | LETTER_P;

/**
 * A bit mask over catalogue positions (bit i for the i-th detector); a clear bit means the
 * detector cannot record anything in this text.
 */
export function possibleDetectors(text: string): number {
  const length = text.length;
  if (length < SHORTEST_FINDING) return 0;

  // First pass: which characters occur, and how many digits, dots and dashes.
  let seen = 0;
  let digits = 0;
  let dots = 0;
  let dashes = 0;
  for (let i = 0; i < length; i++) {
    const c = text.charCodeAt(i);
    if (c >= 128) continue;
    const kind = CLASSES[c]!;
    seen |= kind;
    if (kind === DIGIT) digits++;
    else if (kind === DOT) dots++;
    else if (kind === DASH) dashes++;
  }

  let mask = 0;
  if ((seen & AT) !== 0 && dots > 0) mask |= EMAIL;
  // Every date-of-birth cue (dob, date of birth, born) holds a b.
  if ((seen & LETTER_B) !== 0 && digits >= 3 && dots + dashes + ((seen & SLASH) !== 0 ? 2 : 0) >= 2) {
    mask |= DATE_OF_BIRTH;
  }
  if ((seen & LETTER_P) !== 0 && length >= PASSPORT_MIN_LENGTH && containsPassportCue(text)) mask |= PASSPORT;

  const card = digits >= 13;
  const iban = digits >= 2 && (seen & UPPER) !== 0 && length >= 15;
  const ssn = digits >= 9 && dashes >= 2;
  const phone = digits >= 10;
  const ip = digits >= 4 && dots >= 3;
  if (card || iban || ssn || phone || ip) mask |= runGates(text, card, iban, ssn, phone, ip);
  return mask;
}

/**
 * Second pass, for the few cells with enough digits: these detectors need their characters
 * in one unbroken run, so the runs are measured.
 */
function runGates(
  text: string,
  wantCard: boolean,
  wantIban: boolean,
  wantSsn: boolean,
  wantPhone: boolean,
  wantIp: boolean,
): number {
  const length = text.length;
  // Card: digits each followed by at most one space or dash, e.g. "4111 1111-1111".
  let cardRun = 0;
  let cardAfterSeparator = false;
  let cardMax = 0;
  // IBAN: a run of A-Z and 0-9, measured from its first capital letter.
  let ibanSpan = -1;
  let ibanMax = 0;
  // SSN and CNIC: a run of digits and dashes.
  let dashRunDigits = 0;
  let dashRunDashes = 0;
  let ssn = false;
  let cnic = false;
  // Phone: a run of digits, spaces, dashes, parentheses and plus signs.
  let phoneRunDigits = 0;
  let phoneMax = 0;
  // IP address: a run of digits and dots.
  let ipRunDigits = 0;
  let ipRunDots = 0;
  let ip = false;

  for (let i = 0; i < length; i++) {
    const c = text.charCodeAt(i);
    if (c >= 48 && c <= 57) {
      if (++cardRun > cardMax) cardMax = cardRun;
      cardAfterSeparator = false;
      if (ibanSpan >= 0 && ++ibanSpan > ibanMax) ibanMax = ibanSpan;
      dashRunDigits++;
      if (++phoneRunDigits > phoneMax) phoneMax = phoneRunDigits;
      ipRunDigits++;
      continue;
    }

    if (c === 32 || c === 45) {
      // space, dash
      if (cardAfterSeparator) cardRun = 0;
      else cardAfterSeparator = true;
    } else {
      cardRun = 0;
      cardAfterSeparator = false;
    }

    if (c >= 65 && c <= 90) {
      if (ibanSpan < 0) ibanSpan = 0;
      if (++ibanSpan > ibanMax) ibanMax = ibanSpan;
    } else {
      ibanSpan = -1;
    }

    if (c === 45) {
      dashRunDashes++;
    } else {
      // The run of digits and dashes ends here.
      if (dashRunDashes >= 2) {
        if (dashRunDigits >= 9) ssn = true;
        if (dashRunDigits >= 13) cnic = true;
      }
      dashRunDigits = 0;
      dashRunDashes = 0;
    }

    if (!(c === 32 || c === 45 || c === 40 || c === 41 || c === 43)) phoneRunDigits = 0; // ( ) +

    if (c === 46) {
      ipRunDots++;
    } else {
      // The run of digits and dots ends here.
      if (ipRunDots >= 3 && ipRunDigits >= 4) ip = true;
      ipRunDigits = 0;
      ipRunDots = 0;
    }
  }
  // Runs that reach the end of the text.
  if (dashRunDashes >= 2) {
    if (dashRunDigits >= 9) ssn = true;
    if (dashRunDigits >= 13) cnic = true;
  }
  if (ipRunDots >= 3 && ipRunDigits >= 4) ip = true;

  let mask = 0;
  if (wantCard && cardMax >= 13) mask |= CARD;
  if (wantIban && ibanMax >= 15) mask |= IBAN;
  if (wantSsn && ssn) mask |= SSN;
  if (wantSsn && cnic) mask |= CNIC;
  if (wantPhone && phoneMax >= 10) mask |= PHONE;
  if (wantIp && ip) mask |= IP_ADDRESS;
  return mask;
}

const CUE = "passport";

/**
 * Whether the text holds "passport" in any mix of ASCII cases. A case-insensitive pattern
 * outside Unicode mode folds only ASCII letters onto ASCII letters, so this is exact.
 */
function containsPassportCue(text: string): boolean {
  const last = text.length - CUE.length;
  outer: for (let i = 0; i <= last; i++) {
    for (let j = 0; j < CUE.length; j++) {
      // Setting bit 5 lower-cases A-Z; it maps no other character onto a-z.
      if ((text.charCodeAt(i + j) | 0x20) !== CUE.charCodeAt(j)) continue outer;
    }
    return true;
  }
  return false;
}
