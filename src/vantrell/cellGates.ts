// A quick look at a cell that tells which detectors could possibly record a finding in
// it. Every gate is a necessary condition for at least one match of the
// detector's pattern that its validator accepts, so skipping a detector whose bit is clear
// never changes what a scan records; most cells (names, amounts, dates, ids) then need no
// pattern search at all.
import { detectorIndex as at } from "./detectors";
import type { CellShapeReader } from "./national/cellShape";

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

// Neither is global or sticky, so testing with them leaves no state behind.
const ANY_DIGIT = /\d/;
/** Folds case as the passport pattern does: outside Unicode mode only A-Z onto a-z. */
const PASSPORT_CUE = /passport/i;

// Character classes for the full pass; from U+0080 up everything is OTHER.
const OTHER = 0;
/** Characters that may sit between the digits of a card, SSN, CNIC, phone or IP match. */
const NUMERIC_SEPARATOR = 1;
const UPPER = 2;
const AT = 4;
const LETTER_B = 8;
const LETTER_P = 16;
const SLASH = 32;
const CLASSES = new Uint8Array(128);
for (const c of " ()+-.") CLASSES[c.charCodeAt(0)] = NUMERIC_SEPARATOR;
for (let c = 65; c <= 90; c++) CLASSES[c] = UPPER;
CLASSES[64] = AT;
CLASSES[98] = LETTER_B;
CLASSES[66] = UPPER | LETTER_B;
CLASSES[112] = LETTER_P;
CLASSES[80] = UPPER | LETTER_P;
CLASSES[47] = SLASH;

/**
 * A bit mask over catalogue positions (bit i for the i-th detector); a clear bit means the
 * detector cannot record anything in this text. Given a shape reader, the same pass also
 * leaves the cell's shape for the national-identifier layer in it (empty for a cell without
 * a digit), so that the layer need not go over the characters again.
 */
export function possibleDetectors(text: string, shape?: CellShapeReader): number {
  const length = text.length;
  if (length < SHORTEST_FINDING) {
    shape?.clear();
    return 0;
  }
  // Numbers, amounts, dates and phone numbers start with a digit, "+" or "(": they get
  // the full pass at once. Other cells often hold no digit at all, and then only an e-mail
  // address or a passport number written in letters can match, which native searches
  // settle faster than a pass over the characters.
  const first = text.charCodeAt(0);
  if ((first >= 48 && first <= 57) || first === 43 || first === 40) return fullGates(text, shape);
  if (!ANY_DIGIT.test(text)) {
    shape?.clear();
    let mask = 0;
    if (text.includes("@")) mask |= EMAIL;
    if (length >= PASSPORT_MIN_LENGTH && PASSPORT_CUE.test(text)) mask |= PASSPORT;
    return mask;
  }
  return fullGates(text, shape);
}

/**
 * One pass over the cell's characters, meant for cells that hold a digit. Card, SSN, CNIC,
 * phone and IP matches consist of digits and the characters " ()+-." only, so each lies
 * inside one run of such characters, and that run holds at least as many digits, dashes
 * and dots as the match. An IBAN is a run of A-Z and 0-9 that starts with a capital letter.
 */
function fullGates(text: string, shape: CellShapeReader | undefined): number {
  const length = text.length;
  // The national shape, as CellShapeReader reads it (see there): groups of digits, runs of
  // digits joined by " -./", the sums of consecutive groups, pairs of short groups, capitals.
  const withShape = shape !== undefined;
  let group = 0;
  let groupDigits = 0;
  let sums = 0;
  let groups = 0;
  let pairs = 0;
  let endingHere = 0;
  let previous = 0;
  let capitals = 0;
  let corsica = false;
  let seen = 0;
  let digits = 0;
  let dateSeparators = 0; // - / . anywhere, for a date of birth

  // The current run of digits and numeric separators.
  let runDigits = 0;
  let runDashes = 0;
  let runDots = 0;
  // The best any closed run offered.
  let maxRunDigits = 0;
  let ssn = false;
  let cnic = false;
  let ip = false;
  // Where the current run of A-Z and 0-9 has its first capital letter; -1 before one.
  let ibanStart = -1;
  let ibanMax = 0;

  for (let i = 0; i <= length; i++) {
    // One step past the end closes the last runs.
    const c = i < length ? text.charCodeAt(i) : 0;
    if (c >= 48 && c <= 57) {
      // Digits neither open nor close a run: all their counting happens when a run closes.
      runDigits++;
      group++;
      continue;
    }
    const kind = c < 128 ? CLASSES[c]! : OTHER;
    if (withShape) {
      if (group > 0) {
        groupDigits += group;
        if (previous > 0 && group <= 5) pairs |= 1 << ((previous - 1) * 5 + group - 1);
        previous = group <= 5 ? group : 0;
        if (group <= 30) {
          groups |= 1 << group;
          endingHere = ((endingHere << group) | (1 << group)) & 0x7fffffff;
          sums |= endingHere;
        } else endingHere = 0;
        if ((c === 65 || c === 66) && text.charCodeAt(i - 1) === 50) corsica = true;
      }
      if (!(c === 32 || c === 45 || c === 46 || c === 47)) {
        endingHere = 0;
        previous = 0;
        if (c >= 65 && c <= 90) capitals++;
      }
    }
    group = 0;
    if (kind === NUMERIC_SEPARATOR) {
      if (c === 45) {
        runDashes++;
        dateSeparators++;
      } else if (c === 46) {
        runDots++;
        dateSeparators++;
      }
    } else {
      if (runDigits > 0) {
        digits += runDigits;
        if (runDigits > maxRunDigits) maxRunDigits = runDigits;
        if (runDashes >= 2) {
          if (runDigits >= 9) ssn = true;
          if (runDigits >= 13) cnic = true;
        }
        if (runDots >= 3 && runDigits >= 4) ip = true;
        runDigits = 0;
      }
      runDashes = 0;
      runDots = 0;
      seen |= kind;
      if (kind === SLASH) dateSeparators++;
    }
    if ((kind & UPPER) !== 0) {
      if (ibanStart < 0) ibanStart = i;
    } else if (ibanStart >= 0) {
      if (i - ibanStart > ibanMax) ibanMax = i - ibanStart;
      ibanStart = -1;
    }
  }

  let mask = 0;
  if (maxRunDigits >= 13) mask |= CARD;
  if (ibanMax >= 15) mask |= IBAN;
  if (ssn) mask |= SSN;
  if (cnic) mask |= CNIC;
  if ((seen & LETTER_P) !== 0 && length >= PASSPORT_MIN_LENGTH && PASSPORT_CUE.test(text)) mask |= PASSPORT;
  // Every date-of-birth cue (dob, date of birth, born) holds a b.
  if ((seen & LETTER_B) !== 0 && digits >= 3 && dateSeparators >= 2) mask |= DATE_OF_BIRTH;
  if ((seen & AT) !== 0) mask |= EMAIL;
  if (maxRunDigits >= 10) mask |= PHONE;
  if (ip) mask |= IP_ADDRESS;
  shape?.set(sums, groups, pairs, corsica, capitals, groupDigits);
  return mask;
}
