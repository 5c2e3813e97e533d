// What the safe copy cleans, as spans of text with a kind: the one interface between the
// layers that find personal data and the plan that cleans it. `layerFindingSpans` builds it
// from what the layers produce today (the standard detectors, the thorough check's patterns
// and column verdicts, the national schemes); another source of findings need only give the
// same three answers.
import type { CountryCode } from "libphonenumber-js/max";

import type { LoadedTable } from "../../core/engine/input/loadedTable";
import { isBlankText } from "../../core/engine/input/whiteSpace";
import { standsAlone } from "../national/acceptedMatches";
import { nationalSchemes } from "../national/registry";
import type { NationalScheme } from "../national/scheme";
import { nationalFindingsOf } from "../national/sharedPass";
import { scanWithLayerPasses } from "../report/sharedPass";
import { cellMatches, displayName } from "../scan";
import { type AllowList, isAllowed, isEmptyAllowList, parseAllowList } from "../thorough/allowList";
import { isBirthDate } from "../thorough/birthDates";
import { findGroupedIbans, mayHoldGroupedIban } from "../thorough/groupedIbans";
import { cueLanguages, headerCueMatcher, normaliseHeader } from "../thorough/headerCues";
import { ALLOW_LIST_OPTION, localesOf } from "../thorough/options";
import { findInternationalPhones, phoneRegions, validPhone } from "../thorough/phoneNumbers";
import { runThoroughCheck } from "../thorough/thoroughLayer";
import { cueLanguagesOf } from "../thorough/valueShapes";
import { type KindId, NATIONAL_PREFIX, standardKindId, THOROUGH_IDS } from "./kindIds";

/** A stretch of a text that holds personal data of one kind. */
export interface KindSpan {
  readonly start: number;
  readonly end: number;
  readonly kind: KindId;
}

export interface FindingSpans {
  /** The spans to clean in one cell of the table (row index from 0, column from 0), trimmed text. */
  inCell(rowIndex: number, column: number, text: string): KindSpan[];
  /** The spans to clean in a text outside the table's columns: other sheets, workbook places. */
  inText(text: string): KindSpan[];
  /** The kind a layer found the whole column to hold by its header and values; null if none. */
  columnKind(column: number): KindId | null;
}

/** How a column's cells are judged beyond the patterns every text gets. */
type ColumnRule =
  | { readonly whole: KindId }
  | { readonly phones: readonly CountryCode[] }
  | { readonly birthDates: true }
  | null;

let everyRegion: CountryCode[] | undefined;

/** The national formats of every language's countries: for telling a phone from an address. */
function allRegions(): CountryCode[] {
  return (everyRegion ??= phoneRegions([...cueLanguages], []));
}

const globalPatterns = new WeakMap<NationalScheme, RegExp>();

/** The scheme's pattern made global once (a pattern built per text costs more than the search). */
function globalPattern(scheme: NationalScheme): RegExp {
  let pattern = globalPatterns.get(scheme);
  if (pattern === undefined) {
    pattern = new RegExp(scheme.pattern.source, scheme.pattern.flags.replace("g", "") + "g");
    globalPatterns.set(scheme, pattern);
  }
  return pattern;
}

/** Every national number's written forms hold at least four digits (an Indian PAN has four). */
function mayHoldNationalNumber(text: string): boolean {
  let digits = 0;
  for (let i = 0; i < text.length && digits < 4; i++) {
    const code = text.charCodeAt(i);
    if (code >= 48 && code <= 57) digits++;
  }
  return digits >= 4;
}

/** A written phone number is short: the run around a match is looked for this far at most. */
const LONGEST_NUMBER_RUN = 32;

/** The stretch of digits, dots, dashes and brackets around a match: the number it belongs to. */
function numberRun(text: string, start: number, end: number): { start: number; end: number } {
  const part = (code: number) =>
    (code >= 48 && code <= 57) || code === 46 || code === 40 || code === 41 || code === 45 || code === 43;
  let from = start;
  while (from > 0 && start - from < LONGEST_NUMBER_RUN && part(text.charCodeAt(from - 1))) from--;
  let to = end;
  while (to < text.length && to - end < LONGEST_NUMBER_RUN && part(text.charCodeAt(to))) to++;
  return { start: from, end: to };
}

/** Every text's spans: the standard detectors, grouped IBANs, international phones, national ids. */
function patternSpans(
  text: string,
  schemes: readonly NationalScheme[],
  regions: readonly CountryCode[],
  /** The whole text is a phone number already: no number inside it is looked for. */
  wholePhone = false,
) {
  const spans: KindSpan[] = [];
  for (const match of cellMatches(text)) {
    const kind = standardKindId(match.detector);
    // Dotted national numbers ("06.12.34.56.78") look like addresses: a text that is a valid
    // number of one of the regions is a phone number, all of it.
    if (kind === "ip-address") {
      const run = numberRun(text, match.start, match.end);
      const written = text.slice(run.start, run.end);
      // Four dotted numbers are an address as written; five pairs ("06.12.34.56.78") are not.
      if (!/^\d{1,3}(?:\.\d{1,3}){3}$/.test(written) && validPhone(written, [...regions, ...allRegions()])) {
        spans.push({ start: run.start, end: run.end, kind: "phone" });
        continue;
      }
    }
    spans.push({ start: match.start, end: match.end, kind });
  }
  if (mayHoldGroupedIban(text)) {
    for (const iban of findGroupedIbans(text).valid)
      spans.push({ start: iban.start, end: iban.end, kind: "iban" });
  }
  if (!wholePhone && text.includes("+")) {
    // As the thorough check looks: beside what the standard detectors found, not inside it.
    const standard = spans.length;
    const held = (start: number, end: number) => {
      for (let i = 0; i < standard; i++) if (spans[i]!.start < end && start < spans[i]!.end) return true;
      return false;
    };
    for (const phone of findInternationalPhones(text, held))
      spans.push({ start: phone.start, end: phone.end, kind: "phone" });
  }
  for (const scheme of schemes.length > 0 && mayHoldNationalNumber(text) ? schemes : []) {
    const pattern = globalPattern(scheme);
    pattern.lastIndex = 0;
    for (const match of text.matchAll(pattern)) {
      const end = match.index + match[0].length;
      if (standsAlone(text, match.index, end) && scheme.validate(match[0]))
        spans.push({ start: match.index, end, kind: NATIONAL_PREFIX + scheme.id });
    }
  }
  return spans;
}

/** Kinds decided per cell rather than for the whole column. */
const PER_CELL: ReadonlySet<string> = new Set(["phone", "dateOfBirth", "email", "ipAddress", "card"]);

/** The spans without the values the user's allow-list lets stay (they are counted as allowed). */
function withoutAllowed(text: string, spans: KindSpan[], allowList: AllowList): KindSpan[] {
  if (isEmptyAllowList(allowList) || spans.length === 0) return spans;
  return spans.filter(({ start, end }) => !isAllowed(allowList, text.slice(start, end)));
}

function allowListOf(options: ReadonlyMap<string, string>): AllowList {
  return parseAllowList(options.get(ALLOW_LIST_OPTION) ?? "");
}

/** The spans of a text outside any table: every pattern of every layer, national schemes all. */
export function textFinder(options: ReadonlyMap<string, string>): (text: string) => KindSpan[] {
  const locales = localesOf(options);
  const regions = phoneRegions(cueLanguagesOf(locales), locales);
  const allowList = allowListOf(options);
  return (text) =>
    isBlankText(text) ? [] : withoutAllowed(text, patternSpans(text, nationalSchemes, regions), allowList);
}

/**
 * The spans as the layers find them in `table`, read with `options` (allow-list, locales):
 * the thorough check's column verdicts say which columns are personal as a whole, the
 * national layer which schemes each column holds.
 */
export function layerFindingSpans(table: LoadedTable, options: ReadonlyMap<string, string>): FindingSpans {
  const tables = new Map([["data", table]]);
  const result = scanWithLayerPasses(tables, options);
  const thorough = runThoroughCheck({ tables, options, result, inspections: new Map() });
  const national = nationalFindingsOf(table);
  const locales = localesOf(options);
  const regions = phoneRegions(cueLanguagesOf(locales), locales);
  const names = table.columnKeys.map((key) => displayName(table, key));
  const schemesOf = names.map((name) =>
    national.columns.filter((found) => found.column === name && found.count > 0).map(({ scheme }) => scheme),
  );
  const rules: ColumnRule[] = table.columnKeys.map((_, c) => {
    const report = thorough?.columns[c];
    if (report === undefined) return null;
    // The kind the header gave, or else the one the column's values showed.
    const byValues = report.evidence.byValues?.kind;
    const header =
      report.findings.find((finding) => finding.byHeader) ??
      report.findings.find((finding) => finding.kind === byValues);
    if (header === undefined) return null;
    if (header.kind === "phone") {
      const cue = report.evidence.cue;
      const languages = cue === null ? [] : headerCueMatcher().languagesOf(normaliseHeader(cue.word));
      if (cue !== null && !languages.includes(cue.language)) languages.push(cue.language);
      // The header says phone: a number of any region the languages serve is one.
      const own = phoneRegions([...languages, ...cueLanguagesOf(locales)], locales);
      return { phones: [...own, ...allRegions().filter((region) => !own.includes(region))] };
    }
    if (header.kind === "dateOfBirth") return { birthDates: true };
    if (PER_CELL.has(header.kind)) return null;
    return { whole: THOROUGH_IDS[header.kind] };
  });
  const allowList = allowListOf(options);
  return {
    inCell(_rowIndex, column, text) {
      if (isBlankText(text)) return [];
      if (!isEmptyAllowList(allowList) && isAllowed(allowList, text)) return [];
      const rule = rules[column];
      // Under a phone header a value that is a number as a whole is judged once, as a whole.
      const wholePhone = rule != null && "phones" in rule && validPhone(text, rule.phones, true);
      const spans = withoutAllowed(
        text,
        patternSpans(text, schemesOf[column] ?? [], regions, wholePhone),
        allowList,
      );
      if (rule == null) return spans;
      if ("whole" in rule) spans.push({ start: 0, end: text.length, kind: rule.whole });
      else if (wholePhone) spans.push({ start: 0, end: text.length, kind: "phone" });
      else if ("birthDates" in rule && isBirthDate(text))
        spans.push({ start: 0, end: text.length, kind: "date-of-birth" });
      return spans;
    },
    inText: textFinder(options),
    columnKind(column) {
      const rule = rules[column];
      if (rule == null) return null;
      if ("whole" in rule) return rule.whole;
      return "phones" in rule ? "phone" : "date-of-birth";
    },
  };
}
