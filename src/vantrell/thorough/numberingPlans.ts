// Phone numbers parsed and validated as libphonenumber-js does, at a fraction of its cost.
// The library builds a regular expression from its metadata for every pattern it tries, and
// for a calling code shared by several regions (+1, +44, +7 …) it tries the regions' patterns
// one by one while parsing and again while validating. Here the same metadata is read through
// the library's own accessors, each pattern compiled once:
// - a plain number ("+44 20 7946 0958", "030 12345678" in DE) is parsed here, step by step as
//   the library parses it;
// - another (an extension, a dialling prefix, a prefix rule with groups) is parsed by the
//   library against a copy of its metadata that lists each calling code with its main region
//   alone, so that it never tries the others, and the region is found here;
// - where a shared code's national prefix may have been stripped (the library then checks
//   lengths for the exact region mid-parse), the library is asked as it stands.
// The differential test holds the three against the library itself.
import {
  type CountryCode,
  getCountryCallingCode,
  Metadata,
  type MetadataJson,
  parsePhoneNumberFromString,
  type PhoneNumber,
} from "libphonenumber-js/core";
import metadataMax from "libphonenumber-js/metadata.max.json";

/** The parts of the library's metadata reader read here (its typings declare fewer). */
interface PlanType {
  pattern(): string | undefined;
  possibleLengths(): readonly number[] | undefined;
}
interface NumberingPlan {
  nationalPrefixForParsing(): string | undefined;
  IDDPrefix(): string;
}
interface MetadataReader {
  numberingPlan?: NumberingPlan;
  selectNumberingPlan(countryOrCallingCode: string): MetadataReader;
  getCountryCodesForCallingCode(callingCode: string): readonly CountryCode[] | undefined;
  hasCallingCode(callingCode: string): boolean;
  possibleLengths(): readonly number[] | undefined;
  nationalNumberPattern(): string;
  leadingDigits(): string | undefined;
  hasTypes(): boolean;
  type(type: string): PlanType | undefined;
}

const FULL: MetadataJson = metadataMax;
/** Each calling code with its main region (the first listed) alone. */
const MAIN_REGIONS: MetadataJson = {
  ...FULL,
  country_calling_codes: Object.fromEntries(
    Object.entries(FULL.country_calling_codes).map(([code, regions]) => [code, regions.slice(0, 1)]),
  ),
};

function reader(): MetadataReader {
  return new Metadata(FULL) as unknown as MetadataReader;
}
const full = reader();

// Keyed by the metadata's own pattern texts: a bounded set, whatever the input.
const whole = new Map<string, RegExp>();
const leading = new Map<string, RegExp>();
const prefixes = new Map<string, RegExp>();

function compiled(cache: Map<string, RegExp>, pattern: string, source: string): RegExp {
  let regExp = cache.get(pattern);
  if (regExp === undefined) cache.set(pattern, (regExp = new RegExp(source)));
  return regExp;
}

/** The library's `matchesEntirely`. */
function matchesEntirely(text: string, pattern: string): boolean {
  return compiled(whole, pattern, "^(?:" + pattern + ")$").test(text);
}

const NON_FIXED_LINE_TYPES = [
  "MOBILE",
  "PREMIUM_RATE",
  "TOLL_FREE",
  "SHARED_COST",
  "VOIP",
  "PERSONAL_NUMBER",
  "PAGER",
  "UAN",
  "VOICEMAIL",
] as const;

function isNumberTypeEqualTo(nationalNumber: string, type: string, plan: MetadataReader): boolean {
  const definition = plan.type(type);
  const pattern = definition?.pattern();
  if (definition === undefined || !pattern) return false;
  const lengths = definition.possibleLengths();
  if (lengths && !lengths.includes(nationalNumber.length)) return false;
  return matchesEntirely(nationalNumber, pattern);
}

/** Whether the library's `getNumberType` finds a type (for a plan that has types). */
function hasNumberType(nationalNumber: string, plan: MetadataReader): boolean {
  if (!matchesEntirely(nationalNumber, plan.nationalNumberPattern())) return false;
  if (isNumberTypeEqualTo(nationalNumber, "FIXED_LINE", plan)) return true;
  return NON_FIXED_LINE_TYPES.some((type) => isNumberTypeEqualTo(nationalNumber, type, plan));
}

/** The library's `isValidNumber` for a region or a calling code. */
function validInPlan(countryOrCallingCode: string, nationalNumber: string): boolean {
  const plan = full.selectNumberingPlan(countryOrCallingCode);
  if (plan.hasTypes()) return hasNumberType(nationalNumber, plan);
  return matchesEntirely(nationalNumber, plan.nationalNumberPattern());
}

/** The library's `getCountryByNationalNumber`: the region of a shared calling code. */
function regionOf(nationalNumber: string, regions: readonly CountryCode[]): CountryCode | undefined {
  for (const region of regions) {
    const plan = full.selectNumberingPlan(region);
    const digits = plan.leadingDigits();
    if (digits) {
      if (nationalNumber.search(compiled(leading, digits, digits)) === 0) return region;
    } else if (hasNumberType(nationalNumber, plan)) return region;
  }
  return undefined;
}

/** Whether the plan's national prefix may be stripped from the start of `digits`. */
function mayStripPrefix(countryOrCallingCode: string, digits: string): boolean {
  const prefix = full.selectNumberingPlan(countryOrCallingCode).numberingPlan?.nationalPrefixForParsing();
  return (
    prefix !== undefined && prefix !== "" && compiled(prefixes, prefix, "^(?:" + prefix + ")").test(digits)
  );
}

/** A number as parsed, with the question of its validity. */
export interface ParsedPhone {
  isPossible(): boolean;
  isValid(): boolean;
}

class FastPhone implements ParsedPhone {
  constructor(
    /** Parsed against MAIN_REGIONS, its region set to the one the full metadata gives. */
    private readonly number: PhoneNumber,
  ) {}

  isPossible(): boolean {
    return this.number.isPossible();
  }

  isValid(): boolean {
    return validInPlan(this.number.country ?? this.number.countryCallingCode, this.number.nationalNumber);
  }
}

const TYPES = ["FIXED_LINE", ...NON_FIXED_LINE_TYPES] as const;

/**
 * The lengths of a national number that some region of each calling code may find possible
 * or valid, from the metadata: a number of another length is neither in any of them. Null
 * for a code where some plan or type states no lengths.
 */
const lengthsOfCode = new Map<string, ReadonlySet<number> | null>();

function admittedLengths(callingCode: string): ReadonlySet<number> | null {
  let lengths = lengthsOfCode.get(callingCode);
  if (lengths !== undefined) return lengths;
  const found = new Set<number>();
  lengths = found;
  for (const region of full.getCountryCodesForCallingCode(callingCode) ?? []) {
    const plan = full.selectNumberingPlan(region);
    const planLengths = plan.possibleLengths();
    if (planLengths === undefined || !plan.hasTypes()) lengths = null;
    for (const length of planLengths ?? []) found.add(length);
    for (const type of TYPES) {
      const definition = plan.type(type);
      if (definition === undefined || !definition.pattern()) continue;
      const typeLengths = definition.possibleLengths();
      if (typeLengths === undefined) lengths = null;
      for (const length of typeLengths ?? []) found.add(length);
    }
  }
  lengthsOfCode.set(callingCode, lengths);
  return lengths;
}

/** A number of a length no plan of its calling code admits. */
const NO_NUMBER: ParsedPhone = { isPossible: () => false, isValid: () => false };

/** A number read here; its region is looked for only when its length may be in a plan. */
function planPhone(
  callingCode: string,
  nationalNumber: string,
  region: (nationalNumber: string) => CountryCode | undefined,
): ParsedPhone {
  if (admittedLengths(callingCode)?.has(nationalNumber.length) === false) return NO_NUMBER;
  return new PlanPhone(callingCode, region, nationalNumber);
}

/**
 * Of the plans a calling code's numbers are read in (each region's, the code's main one), the
 * lengths every one lists as possible and those none lists: a number of such a length is
 * possible, or not, whatever its region.
 */
const possibleOfCode = new Map<
  string,
  { readonly inAll: ReadonlySet<number>; readonly inAny: ReadonlySet<number> }
>();

function possibleLengthsOfCode(callingCode: string): {
  inAll: ReadonlySet<number>;
  inAny: ReadonlySet<number>;
} {
  let known = possibleOfCode.get(callingCode);
  if (known !== undefined) return known;
  const plans = [callingCode, ...(full.getCountryCodesForCallingCode(callingCode) ?? [])].map((plan) => [
    ...(full.selectNumberingPlan(plan).possibleLengths() ?? []),
  ]);
  const inAny = new Set(plans.flat());
  const inAll = new Set([...inAny].filter((length) => plans.every((lengths) => lengths.includes(length))));
  known = { inAll, inAny };
  possibleOfCode.set(callingCode, known);
  return known;
}

/** A number read here as the library reads it; its region is found when a question needs it. */
class PlanPhone implements ParsedPhone {
  private found = false;
  private region: CountryCode | undefined;

  constructor(
    private readonly callingCode: string,
    private readonly regionOf: (nationalNumber: string) => CountryCode | undefined,
    private readonly nationalNumber: string,
  ) {}

  private get country(): CountryCode | undefined {
    if (!this.found) {
      this.region = this.regionOf(this.nationalNumber);
      this.found = true;
    }
    return this.region;
  }

  /** The library's `isPossibleNumber`: a length the plan lists. */
  isPossible(): boolean {
    const length = this.nationalNumber.length;
    const { inAll, inAny } = possibleLengthsOfCode(this.callingCode);
    if (inAll.has(length)) return true;
    if (!inAny.has(length)) return false;
    const lengths = full.selectNumberingPlan(this.country ?? this.callingCode).possibleLengths();
    return lengths !== undefined && lengths.includes(length);
  }

  isValid(): boolean {
    return validInPlan(this.country ?? this.callingCode, this.nationalNumber);
  }
}

/** "+" and digits with the punctuation of a written number: no extension, nothing else to read. */
const PLAIN_INTERNATIONAL = /^\+[\d ()./-]+$/;
/** The library's bounds on the length of a calling code and of a national number. */
const LONGEST_CALLING_CODE = 3;
const SHORTEST_NATIONAL = 2;
const LONGEST_NATIONAL = 17;

/**
 * A plain international number as the library parses it: the shortest calling code its digits
 * start with, the rest as the national number unless a national prefix may be stripped from
 * it. Undefined where the library would say nothing; null where it has to be asked.
 */
function parsePlainInternational(text: string): ParsedPhone | undefined | null {
  const digits = digitsOf(text);
  // Fewer than three digits is no number to the library; "+0" starts no calling code.
  if (digits.length < 3 || digits[0] === "0") return digits.length < 3 ? null : undefined;
  for (let length = 1; length <= LONGEST_CALLING_CODE && length <= digits.length; length++) {
    const callingCode = digits.slice(0, length);
    if (!full.hasCallingCode(callingCode)) continue;
    // Non-geographic codes are left to the library.
    if (full.getCountryCodesForCallingCode(callingCode) === undefined) return null;
    const national =
      digits.slice(length) === ""
        ? ""
        : withoutNationalPrefix(digits.slice(length), callingCode, callingCode);
    if (national === null) return null;
    if (national.length < SHORTEST_NATIONAL || national.length > LONGEST_NATIONAL) return undefined;
    return planPhone(callingCode, national, (digits) => exactRegion(callingCode, digits));
  }
  return undefined;
}

/** Digits and the punctuation of a written number, without a "+". */
const PLAIN_NATIONAL = /^[\d ()./-]+$/;

/**
 * Whether a length passes the library's check of a number whose national prefix was just
 * stripped: anything but too short or a length between the plan's that the plan lacks.
 */
function possibleIncomplete(length: number, countryOrCallingCode: string): boolean {
  const lengths = full.selectNumberingPlan(countryOrCallingCode).possibleLengths();
  if (lengths === undefined) return true;
  if (length < lengths[0]!) return false;
  return length > lengths[lengths.length - 1]! || lengths.includes(length);
}

/**
 * The national number the library's `extractNationalNumber` leaves of `digits` in the plan of
 * `regionOrCallingCode`: its national prefix stripped where the plan's pattern and lengths say
 * so. Null for a prefix rule with groups to carry over, which is left to the library.
 */
function withoutNationalPrefix(
  digits: string,
  regionOrCallingCode: string,
  callingCode: string,
): string | null {
  const { prefix, pattern } = prefixOfPlan(regionOrCallingCode);
  const match = prefix ? compiled(prefixes, prefix, "^(?:" + prefix + ")").exec(digits) : null;
  if (match === null) return digits;
  if (match.length > 1) return null;
  const stripped = digits.slice(match[0].length);
  if (stripped === digits) return digits;
  if (matchesEntirely(digits, pattern) && !matchesEntirely(stripped, pattern)) return digits;
  const exact = exactRegion(callingCode, stripped);
  return possibleIncomplete(stripped.length, exact ?? regionOrCallingCode) ? stripped : digits;
}

/** A plan's national prefix rule and national number pattern, read from the metadata once. */
const prefixOfPlans = new Map<string, { readonly prefix: string | undefined; readonly pattern: string }>();

function prefixOfPlan(regionOrCallingCode: string): { prefix: string | undefined; pattern: string } {
  let known = prefixOfPlans.get(regionOrCallingCode);
  if (known === undefined) {
    const plan = full.selectNumberingPlan(regionOrCallingCode);
    known = { prefix: plan.numberingPlan?.nationalPrefixForParsing(), pattern: plan.nationalNumberPattern() };
    prefixOfPlans.set(regionOrCallingCode, known);
  }
  return known;
}

/** The library's `getCountryByCallingCode`. */
function exactRegion(callingCode: string, nationalNumber: string): CountryCode | undefined {
  const regions = full.getCountryCodesForCallingCode(callingCode);
  if (regions === undefined || regions.length === 1) return regions?.[0];
  return regionOf(nationalNumber, regions);
}

/**
 * A plain national number of `region` as the library parses it. Null where the library has
 * to be asked: an international dialling prefix, a prefix rule with groups.
 */
function parsePlainNational(text: string, region: CountryCode): ParsedPhone | undefined | null {
  const digits = digitsOf(text);
  if (digits.length < 3) return null;
  const idd = full.selectNumberingPlan(region).numberingPlan?.IDDPrefix();
  if (idd === undefined || digits.search(compiled(leading, idd, idd)) === 0) return null;
  const callingCode = getCountryCallingCode(region, FULL);
  const national = withoutNationalPrefix(digits, region, callingCode);
  if (national === null) return null;
  if (digits.startsWith(callingCode)) {
    // The calling code written without its "+" ("1 415 555 0132" in US), as the library tells it.
    const shorter = digits.slice(callingCode.length);
    const shorterNational = withoutNationalPrefix(shorter, region, callingCode);
    if (shorterNational === null) return null;
    const plan = full.selectNumberingPlan(region);
    const pattern = plan.nationalNumberPattern();
    const lengths = plan.possibleLengths();
    const tooLong = lengths !== undefined && national.length > lengths[lengths.length - 1]!;
    if ((!matchesEntirely(national, pattern) && matchesEntirely(shorterNational, pattern)) || tooLong) {
      // Read from then on in the plan of the calling code, the default region forgotten.
      const rest = shorter === "" ? "" : withoutNationalPrefix(shorter, callingCode, callingCode);
      if (rest === null) return null;
      if (rest.length < SHORTEST_NATIONAL || rest.length > LONGEST_NATIONAL) return undefined;
      return planPhone(callingCode, rest, (digits) => exactRegion(callingCode, digits));
    }
  }
  if (national.length < SHORTEST_NATIONAL || national.length > LONGEST_NATIONAL) return undefined;
  return planPhone(callingCode, national, (digits) => exactRegion(callingCode, digits) ?? region);
}

function digitsOf(text: string): string {
  let digits = "";
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code >= 48 && code <= 57) digits += text[i];
  }
  return digits;
}

/**
 * `parsePhoneNumberFromString(text, region)` of the library with its "max" metadata, as a
 * number whose `isPossible` and `isValid` answer as the library's would. `text` holds only
 * ASCII digits, spaces and the punctuation of a written number.
 */
export function parsePhone(text: string, region?: CountryCode): ParsedPhone | undefined {
  // A region the metadata lacks (a locale's "UK" or "EU"): the library's own answer.
  if (region !== undefined && !isKnownRegion(region)) return libraryParse(text, region);
  if (region === undefined ? PLAIN_INTERNATIONAL.test(text) : PLAIN_NATIONAL.test(text)) {
    const plain = region === undefined ? parsePlainInternational(text) : parsePlainNational(text, region);
    if (plain !== null) return plain;
  }
  const number =
    region === undefined
      ? parsePhoneNumberFromString(text, MAIN_REGIONS)
      : parsePhoneNumberFromString(text, region, MAIN_REGIONS);
  if (number === undefined) return undefined;
  const callingCode = number.countryCallingCode;
  const regions = full.getCountryCodesForCallingCode(callingCode);
  // A code of one region (or none): the copy and the full metadata are the same to the library.
  if (regions === undefined || regions.length === 1) return new FastPhone(number);
  const national = number.nationalNumber;
  const digits = digitsOf(text);
  const plain =
    region === undefined
      ? digits === callingCode + national && !mayStripPrefix(callingCode, national)
      : digits === national &&
        !mayStripPrefix(region, digits) &&
        !(
          digits.startsWith(getCountryCallingCode(region, FULL)) &&
          mayStripPrefix(region, digits.slice(getCountryCallingCode(region, FULL).length))
        );
  if (!plain) return libraryParse(text, region);
  const exact = regionOf(national, regions);
  if (exact === undefined) {
    // The library keeps the default region, which only matters where it is not the code's main one.
    if (region !== undefined && region !== regions[0] && getCountryCallingCode(region, FULL) === callingCode)
      return libraryParse(text, region);
    number.country = undefined;
  } else number.country = exact;
  return new FastPhone(number);
}

/** Whether the metadata has a numbering plan for a region: a locale may name "UK" or "EU". */
export function isKnownRegion(region: string): region is CountryCode {
  return FULL.countries[region as CountryCode] !== undefined;
}

/** The calling code of a region ("GB" → "44"). */
export function callingCodeOf(region: CountryCode): string {
  return getCountryCallingCode(region, FULL);
}

/** The library as it stands. */
export function libraryParse(text: string, region?: CountryCode): PhoneNumber | undefined {
  return region === undefined
    ? parsePhoneNumberFromString(text, FULL)
    : parsePhoneNumberFromString(text, region, FULL);
}
