// What the checks together settle on, column by column and place by place: the kind the
// evidence names (an IBAN, a German tax ID, a name …), how many values and why. Built from
// the standard result and the layers' fields alone, so that the verdict, the overview, the
// safe copy's screen and the full report all read the same numbers from one place.
import { countedText, type JsonValue, type ShownText, shownText } from "../../core/engine/results/extension";
import { type Severity, severityRank, type ToolResult } from "../../core/engine/results/model";
import { type FindingKind, kindLabel, kindSeverity } from "../thorough/findingKinds";
import {
  type AllowedMatch,
  allowedMatches,
  list,
  num,
  type Obj,
  obj,
  standardColumns,
  standardSeverity,
  str,
} from "./evidenceFields";
import { placesOf } from "./evidencePlaces";
import {
  isThoroughKind,
  kindName,
  nationalWhy,
  readAs,
  readKinds,
  standardWhy,
  thoroughWhy,
} from "./evidenceReasons";

/** Where a kind came from: the standard patterns, or one of the deeper checks. */
export type EvidenceSource = "standard" | "thorough" | "national";

/** One kind in one column, as the evidence settles it. */
export interface KindEvidence {
  /** Stable within the column: the source and its kind ("national:de-steuer-id"). */
  readonly id: string;
  readonly source: EvidenceSource;
  readonly kind: ShownText;
  readonly severity: Severity;
  /** Values counted, after what the allow-list allows. */
  readonly count: number;
  readonly why: readonly ShownText[];
  /** A finding another check disputes: shown as possible, not counted. */
  readonly disputed: boolean;
  /** The standard result's kinds this entry stands for in the column (what a safe copy acts on). */
  readonly standardKinds: readonly string[];
}

export interface ColumnEvidence {
  readonly column: string;
  readonly kinds: readonly KindEvidence[];
}

/** A place outside the scanned table (another sheet, comments, the header row …). */
export interface PlaceEvidence {
  readonly id: string;
  readonly place: ShownText;
  /** The workbook place's kind ("sheet", "comments" …), or "cells" for the table's loose cells. */
  readonly placeKind: string;
  readonly severity: Severity;
  readonly count: number;
  /** The standard kinds found there with their counts. */
  readonly kinds: readonly { readonly kind: string; readonly count: number }[];
  readonly why: readonly ShownText[];
}

/** Values the user's allow-list let stay, by column and kind. */
export interface AllowedEvidence {
  readonly column: string;
  readonly kind: ShownText;
  readonly count: number;
  readonly examples: readonly string[];
}

export interface EvidenceTotals {
  /** Columns with at least one counted kind. */
  readonly columns: number;
  readonly sensitiveColumns: number;
  /** Values counted in the columns and the places together. */
  readonly values: number;
  readonly sensitive: number;
  readonly places: number;
  readonly sensitivePlaces: number;
  /** Values shown as possible but disputed. */
  readonly disputed: number;
  readonly allowed: number;
}

export interface EvidenceView {
  readonly columns: readonly ColumnEvidence[];
  readonly places: readonly PlaceEvidence[];
  readonly allowed: readonly AllowedEvidence[];
  readonly totals: EvidenceTotals;
}

/** The standard kind a thorough kind is the same as, where the catalogue has it. */
const SAME_STANDARD_KIND: Partial<Record<FindingKind, string>> = {
  phone: "Phone number",
  email: "Email address",
  card: "Payment card",
  dateOfBirth: "Date of birth",
  ipAddress: "IP address",
  passport: "Passport number",
};

/**
 * Standard kinds made of digits, which a long number of another kind can look like in part
 * (an IBAN's digits as a phone number, a national number as a card).
 */
const DIGIT_KINDS: ReadonlySet<string> = new Set([
  "Payment card",
  "IBAN",
  "US SSN",
  "National ID (CNIC)",
  "Phone number",
]);

/** Thorough kinds that name a column's values by their own number (the digits are the kind). */
const NUMBER_KINDS: ReadonlySet<FindingKind> = new Set([
  "bankAccount",
  "card",
  "taxId",
  "nationalId",
  "passport",
]);

interface Building {
  id: string;
  source: EvidenceSource;
  kind: ShownText;
  severity: Severity;
  count: number;
  why: ShownText[];
  disputed: boolean;
  standardKinds: string[];
}

/** The evidence of every column and place, from the standard result and the layers' fields. */
export function buildEvidence(result: ToolResult, fields: Readonly<Record<string, JsonValue>>): EvidenceView {
  const thorough = obj(fields.thorough);
  const national = obj(fields.nationalIds);
  const severities = standardSeverity();
  const allowed = allowedMatches(result, thorough);
  // Grouped once by column: a wide table looks its columns up one by one.
  const allowedByColumn = new Map<string, AllowedMatch[]>();
  for (const match of allowed) {
    const list = allowedByColumn.get(match.column) ?? [];
    list.push(match);
    allowedByColumn.set(match.column, list);
  }
  const allowedIn = (column: string, kind?: string) =>
    (allowedByColumn.get(column) ?? []).filter((match) => kind === undefined || match.kind === kind);
  // The list of allowed values stops at a limit; past it, each column's counts say how many.
  const allowedCut = list(thorough.allowed).length < num(thorough.allowedCount);
  const allowedCounts = new Map<string, { kind: string; count: number }[]>();
  for (const entryJson of list(thorough.allowedCounts)) {
    const entry = obj(entryJson);
    const counts = allowedCounts.get(str(entry.name)) ?? [];
    counts.push({ kind: str(entry.kind), count: num(entry.count) });
    allowedCounts.set(str(entry.name), counts);
  }
  /** The allowed values of a column (of a kind, or those `which` picks by kind). */
  const allowedValues = (column: string, which: (kind: string) => boolean): number => {
    const listed = allowedIn(column).filter((match) => which(match.kind)).length;
    if (!allowedCut) return listed;
    const counted = (allowedCounts.get(column) ?? []).filter((entry) => which(entry.kind));
    return Math.max(
      listed,
      counted.reduce((sum, entry) => sum + entry.count, 0),
    );
  };
  const allowedRows = (column: string) => new Set(allowedIn(column).map((match) => match.row)).size;

  const columns = new Map<string, Building[]>();
  const entriesOf = (column: string) => {
    let entries = columns.get(column);
    if (entries === undefined) columns.set(column, (entries = []));
    return entries;
  };

  // A scheme's numbers in a column that only disputed records back: possible, not counted.
  // Read from the counts of every record, which the field never cuts as it cuts their list.
  const counted = new Set<string>();
  const disputedOnly = new Set<string>();
  const nationalAllowed = new Map<string, number>();
  for (const rowJson of list(national.findingCounts)) {
    const row = obj(rowJson);
    const at = `${str(row.kind)}\u0000${str(row.header)}`;
    if (num(row.counted) > 0) counted.add(at);
    if (num(row.disputed) > 0) disputedOnly.add(at);
    nationalAllowed.set(at, (nationalAllowed.get(at) ?? 0) + num(row.allowed));
  }
  // A column's allowed numbers: at least the national records' own count, which is never cut
  // (the thorough field lists allowed values up to a limit, and only those of its own kinds
  // and the standard's).
  const allowedNumbers = (scheme: string, column: string) =>
    Math.max(allowedRows(column), nationalAllowed.get(`national-id/${scheme}\u0000${column}`) ?? 0);
  const nationalDisputed = (scheme: string, column: string) => {
    const at = `national-id/${scheme}\u0000${column}`;
    return disputedOnly.has(at) && !counted.has(at);
  };

  // National numbers: the scheme is the kind, its proof the reason.
  for (const schemeJson of list(national.schemes)) {
    const scheme = obj(schemeJson);
    const label = str(scheme.label);
    for (const columnJson of list(scheme.columns)) {
      const column = obj(columnJson);
      const name = str(column.column);
      // Numbers the standard already counted as sensitive are the same values, named better here.
      const found = num(column.count) + num(column.alreadyCounted);
      if (found === 0) continue;
      const count = Math.max(0, found - allowedNumbers(str(scheme.scheme), name));
      entriesOf(name).push({
        id: `national:${str(scheme.scheme)}`,
        source: "national",
        kind: shownText(label),
        severity: "high",
        count,
        why: [nationalWhy(str(scheme.proof), count, label)],
        disputed: nationalDisputed(str(scheme.scheme), name),
        standardKinds: [],
      });
    }
  }

  // The thorough check's kinds; a tax or identity number the national layer named is the same.
  const disputedColumns = new Map<string, Obj>();
  /** Columns whose header and values say phone numbers: long ones can pass a card's checksum. */
  const phoneColumns = new Map<string, Obj>();
  for (const columnJson of list(thorough.columns)) {
    const column = obj(columnJson);
    const name = str(column.name);
    const evidence = obj(column.evidence);
    if (str(column.verdict) === "disputed") disputedColumns.set(name, evidence);
    const verdict = str(column.verdict);
    if (obj(evidence.cue).kind === "phone" && (verdict === "finding" || verdict === "standard"))
      phoneColumns.set(name, evidence);
    for (const findingJson of list(column.findings)) {
      const finding = obj(findingJson);
      const kind = str(finding.kind);
      if (!isThoroughKind(kind)) continue;
      const count = num(finding.count);
      if (count === 0) continue;
      const byHeader = finding.byHeader === true;
      const entries = entriesOf(name);
      const why = thoroughWhy(kind, byHeader, count, evidence);
      const nationalEntry = entries.find((entry) => entry.source === "national");
      if (nationalEntry !== undefined && (kind === "taxId" || kind === "nationalId")) {
        nationalEntry.count = Math.max(nationalEntry.count, count);
        nationalEntry.why.push(...why.slice(1));
        continue;
      }
      entries.push({
        id: `thorough:${kind}`,
        source: "thorough",
        kind: !byHeader && kind === "bankAccount" ? shownText("IBAN") : kindLabel(kind),
        severity: kindSeverity[kind],
        count,
        why,
        disputed: false,
        standardKinds: [],
      });
    }
  }

  // The standard kinds: folded into a better-named kind of the same values, added to the
  // same kind the thorough check counted more of, disputed where it says so, or kept.
  for (const standard of standardColumns(result)) {
    const entries = entriesOf(standard.column);
    const named = entries.find(
      (entry) =>
        entry.source === "national" ||
        (entry.source === "thorough" && NUMBER_KINDS.has(entry.id.slice("thorough:".length) as FindingKind)),
    );
    const kinds =
      standard.byKind === null
        ? [{ kind: standard.kinds.join(", "), count: standard.matches, labels: standard.kinds }]
        : [...standard.byKind].map(([kind, count]) => ({ kind, count, labels: [kind] }));
    const digitKinds = kinds.filter((k) => k.labels.every((label) => DIGIT_KINDS.has(label)));
    if (named !== undefined && digitKinds.length > 0) {
      const count = digitKinds.reduce((sum, k) => sum + k.count, 0);
      named.count = Math.max(
        named.count,
        count - allowedValues(standard.column, (kind) => !isThoroughKind(kind)),
      );
      named.standardKinds.push(...digitKinds.flatMap((k) => k.labels));
      named.why.push(readAs(digitKinds.flatMap((k) => k.labels)));
    }
    const disputed = disputedColumns.get(standard.column);
    for (const { kind, count, labels } of kinds) {
      if (named !== undefined && digitKinds.some((k) => k.kind === kind)) continue;
      const left = Math.max(
        0,
        count -
          labels.reduce((sum, label) => sum + allowedValues(standard.column, (kind) => kind === label), 0),
      );
      // In a column of phone numbers, digits the standard check reads as another kind are phones.
      const asPhone = phoneColumns.has(standard.column) && labels.every((label) => DIGIT_KINDS.has(label));
      const settled = asPhone ? "Phone number" : kind;
      const same = entries.find(
        (entry) =>
          (entry.source === "thorough" &&
            SAME_STANDARD_KIND[entry.id.slice("thorough:".length) as FindingKind] === settled) ||
          (asPhone && entry.id === "standard:Phone number"),
      );
      const misread = settled === kind ? [] : [readAs(labels)];
      if (same !== undefined) {
        // Digits the standard check misread are the very values the deeper check recounted as
        // phones in a phone column: the same cells, not more of them.
        same.count = misread.length > 0 ? Math.max(same.count, left) : same.count + left;
        same.standardKinds.push(...labels);
        same.why.unshift(
          countedText(left, "{count} found by the standard check", "{count} found by the standard check"),
          ...misread,
        );
        continue;
      }
      if (asPhone) {
        const evidence = phoneColumns.get(standard.column)!;
        entries.push({
          id: "standard:Phone number",
          source: "standard",
          kind: shownText("Phone number"),
          severity: "medium",
          count: left,
          why: [...thoroughWhy("phone", true, left, evidence), ...misread],
          disputed: false,
          standardKinds: [...labels],
        });
        continue;
      }
      const phones = obj(disputed?.standardPhones);
      const isDisputed = disputed !== undefined && kind === "Phone number";
      entries.push({
        id: `standard:${kind}`,
        source: "standard",
        kind: labels.length === 1 ? shownText(kind) : readKinds(labels),
        severity: labels.reduce<Severity>((worst, label) => {
          const severity = severities.get(label) ?? "medium";
          return severityRank(severity) < severityRank(worst) ? severity : worst;
        }, "info"),
        count: left,
        why: isDisputed
          ? [
              shownText(
                "Of the {total} phone numbers the standard check found, {valid} are valid in a numbering plan: likely references or times",
                { total: num(phones.valid) + num(phones.invalid), valid: num(phones.valid) },
              ),
            ]
          : [standardWhy(labels)],
        disputed: isDisputed,
        standardKinds: [...labels],
      });
    }
  }

  // Cities, postcodes, genders and nationalities single no one out alone: they count once
  // something else in the file is personal, as the thorough check counts them.
  const places = placesOf(fields, thorough);
  const personal =
    places.length > 0 ||
    [...columns.values()].some((entries) =>
      entries.some((entry) => entry.count > 0 && !entry.disputed && entry.severity !== "low"),
    );
  if (!personal) {
    for (const [column, entries] of columns)
      columns.set(
        column,
        entries.filter((entry) => entry.source !== "thorough" || entry.severity !== "low"),
      );
  }

  // Columns in the table's order, as far as the thorough check numbered them.
  const position = new Map(list(thorough.columns).map((c) => [str(obj(c).name), num(obj(c).column)]));
  const ordered = [...columns].sort(
    ([a], [b]) => (position.get(a) ?? Infinity) - (position.get(b) ?? Infinity),
  );
  const built: ColumnEvidence[] = [];
  for (const [column, entries] of ordered) {
    const kinds = entries
      .filter((entry) => entry.count > 0)
      .sort(
        (a, b) =>
          Number(a.disputed) - Number(b.disputed) || severityRank(a.severity) - severityRank(b.severity),
      )
      .map((entry): KindEvidence =>
        Object.freeze({ ...entry, why: [...entry.why], standardKinds: [...new Set(entry.standardKinds)] }),
      );
    if (kinds.length > 0) built.push({ column, kinds });
  }

  // What each column holds by the evidence, to name its allowed values by.
  const settled = new Map<string, ShownText>();
  for (const [column, entries] of columns) {
    const first = entries.find((entry) => !entry.disputed);
    if (first !== undefined) settled.set(column, first.kind);
  }
  const allowedView = allowedGroups(allowed, settled);
  // Each allowed cell once; beyond the list's length only the check's own count is known.
  const listed = allowedView.reduce((sum, group) => sum + group.count, 0);
  const allowedCount =
    list(thorough.allowed).length < num(thorough.allowedCount) ? num(thorough.allowedCount) : listed;
  return Object.freeze({
    columns: built,
    places,
    allowed: allowedView,
    totals: totalsOf(built, places, allowedCount),
  });
}

/**
 * The allowed values by column: each cell once (one value may match as two kinds), named by
 * the kind the column's evidence settles on where it settles on one.
 */
function allowedGroups(
  allowed: readonly AllowedMatch[],
  settled: ReadonlyMap<string, ShownText>,
): AllowedEvidence[] {
  const groups = new Map<string, { rows: Set<number>; kinds: string[]; examples: string[] }>();
  for (const match of allowed) {
    const group = groups.get(match.column) ?? { rows: new Set<number>(), kinds: [], examples: [] };
    group.rows.add(match.row);
    if (!group.kinds.includes(match.kind)) group.kinds.push(match.kind);
    if (group.examples.length < 3 && !group.examples.includes(match.value)) group.examples.push(match.value);
    groups.set(match.column, group);
  }
  return [...groups].map(([column, group]) => ({
    column,
    kind:
      settled.get(column) ??
      (group.kinds.length === 1
        ? kindName(group.kinds[0]!)
        : { ...shownText("{kinds}"), lists: { kinds: group.kinds.map(kindName) } }),
    count: group.rows.size,
    examples: group.examples,
  }));
}

function totalsOf(
  columns: readonly ColumnEvidence[],
  places: readonly PlaceEvidence[],
  allowed: number,
): EvidenceTotals {
  let values = 0;
  let sensitive = 0;
  let disputed = 0;
  let withData = 0;
  let sensitiveColumns = 0;
  for (const { kinds } of columns) {
    const counted = kinds.filter((kind) => !kind.disputed);
    disputed += kinds.filter((kind) => kind.disputed).reduce((sum, kind) => sum + kind.count, 0);
    if (counted.length === 0) continue;
    withData++;
    if (counted.some((kind) => kind.severity === "high")) sensitiveColumns++;
    for (const kind of counted) {
      values += kind.count;
      if (kind.severity === "high") sensitive += kind.count;
    }
  }
  const severities = standardSeverity();
  let sensitivePlaces = 0;
  for (const place of places) {
    values += place.count;
    const high = place.kinds.reduce(
      (sum, { kind, count }) =>
        sum + ((isThoroughKind(kind) ? kindSeverity[kind] : severities.get(kind)) === "high" ? count : 0),
      place.count - place.kinds.reduce((sum, { count }) => sum + count, 0),
    );
    sensitive += high;
    if (high > 0) sensitivePlaces++;
  }
  return {
    columns: withData,
    sensitiveColumns,
    values,
    sensitive,
    places: places.length,
    sensitivePlaces,
    disputed,
    allowed,
  };
}
