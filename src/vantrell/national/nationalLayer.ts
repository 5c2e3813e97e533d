// The national-identifier layer of the product's report: the numbers of the countries the
// interface serves, backed by their check digits or by a header that names them. Severity is
// high, as for the standard kinds; a value the standard scan already counted as sensitive is
// not counted again.
import type { LayerInput } from "../../core/engine/controller/descriptor";
import type { LoadedTable } from "../../core/engine/input/loadedTable";
import {
  countedText,
  type JsonValue,
  type ReportLine,
  type ReportSection,
  shownText,
} from "../../core/engine/results/extension";
import { DisputeReasons, disputeReasonText, recordReason } from "../findings/disputes";
import { nationalKindId } from "../findings/kinds";
import { NAMED_BY_HEADER } from "../findings/record";
import { type CellProfile, FindingStore, type FindingTable, findingTableOf } from "../findings/store";
import type { LayerReport, ReportLayer } from "../report/layers";
import { displayName } from "../scan";
import { disputeOf, type DisputeReason, sampleValues } from "../thorough/disputes";
import { disputeText } from "../thorough/disputeTexts";
import { type ColumnFindings, EXAMPLES_KEPT, type NationalFindings } from "./findNational";
import { headerNames } from "./headerCues";
import type { NationalCells } from "./nationalCells";
import type { NationalScheme } from "./scheme";
import { nationalFindingsOf } from "./sharedPass";

export const NATIONAL_SECTION_ID = "national-identifiers";

interface SchemeGroup {
  readonly scheme: NationalScheme;
  readonly columns: ColumnFindings[];
}

function bySchemes(findings: NationalFindings): SchemeGroup[] {
  const groups: SchemeGroup[] = [];
  for (const column of findings.columns) {
    const last = groups[groups.length - 1];
    if (last !== undefined && last.scheme === column.scheme) last.columns.push(column);
    else groups.push({ scheme: column.scheme, columns: [column] });
  }
  return groups;
}

const sum = (columns: readonly ColumnFindings[], pick: (column: ColumnFindings) => number) =>
  columns.reduce((total, column) => total + pick(column), 0);

function columnLine(
  group: SchemeGroup,
  pick: (column: ColumnFindings) => number,
  severity: "high" | "low",
): ReportLine | null {
  const columns = group.columns.filter((column) => pick(column) > 0);
  if (columns.length === 0) return null;
  const details = columns.map((column) =>
    countedText(pick(column), "{count} in column {column}", "{count} in column {column}", {
      column: column.column,
    }),
  );
  if (severity === "low") {
    details.unshift(
      shownText("Not confirmed: this number has no check digit and the column header does not name it."),
    );
  } else {
    const alsoStandard = sum(columns, (column) => column.alsoStandard);
    if (alsoStandard > 0) {
      details.push(
        countedText(
          alsoStandard,
          "{count} of them also appears in the standard result as a less sensitive kind.",
          "{count} of them also appear in the standard result as a less sensitive kind.",
        ),
      );
    }
  }
  const examples = columns.flatMap((column) => column.examples).slice(0, 3);
  if (examples.length > 0) details.push(shownText("Examples: {examples}", { examples: examples.join(", ") }));
  return { severity, text: group.scheme.label, details };
}

function json(groups: readonly SchemeGroup[], totals: Record<string, number>): JsonValue {
  return {
    ...totals,
    schemes: groups.map(({ scheme, columns }) => ({
      scheme: scheme.id,
      country: scheme.country,
      label: scheme.label.text,
      proof: scheme.proof,
      columns: columns.map((column) => ({
        column: column.column,
        count: column.count,
        hints: column.hints,
        alreadyCounted: column.alreadyCounted,
        alsoStandard: column.alsoStandard,
        examples: [...column.examples],
      })),
    })),
  };
}

/** A column whose national numbers its nature explains otherwise: counted as nothing. */
export interface DisputedColumn {
  readonly column: string;
  readonly scheme: string;
  readonly count: number;
  readonly reason: DisputeReason;
  /** Where its numbers lie, for the records; never in the layer's field. */
  readonly cells?: NationalCells;
}

/**
 * Sets aside the findings of columns that are codes by their values or header (numbers
 * counted up in sequence, barcodes, references): a check digit passes one look-alike in ten.
 * A header that names the scheme keeps them.
 */
export function withoutDisputed(
  findings: NationalFindings,
  table: LoadedTable,
  names: (scheme: NationalScheme, header: string) => boolean,
): { findings: NationalFindings; disputed: DisputedColumn[] } {
  const disputed: DisputedColumn[] = [];
  const reasons = new Map<string, DisputeReason | null>();
  const reasonOf = (column: string): DisputeReason | null => {
    if (reasons.has(column)) return reasons.get(column)!;
    const index = table.columnKeys.findIndex((key) => displayName(table, key) === column);
    const reason =
      index < 0
        ? null
        : disputeOf(table.headers[index] ?? "", sampleValues(table, table.columnKeys[index]!), "");
    reasons.set(column, reason);
    return reason;
  };
  const kept = findings.columns.filter((found) => {
    if (found.count === 0) return true;
    const index = table.columnKeys.findIndex((key) => displayName(table, key) === found.column);
    if (index >= 0 && names(found.scheme, table.headers[index] ?? "")) return true;
    const reason = reasonOf(found.column);
    if (reason === null) return true;
    disputed.push({
      column: found.column,
      scheme: found.scheme.id,
      count: found.count,
      reason,
      ...(found.cells === undefined ? {} : { cells: found.cells }),
    });
    return false;
  });
  return { findings: { columns: kept }, disputed };
}

/** Builds the layer's report from what was found; separate from the search so tests can feed it. */
export function nationalReport(
  found: NationalFindings,
  table: FindingTable = { sheet: null, columns: [] },
  setAside: readonly DisputedColumn[] = [],
): LayerReport {
  let findings = found;
  let disputedColumns = setAside;
  const records = nationalRecords(findings, table, disputedColumns);
  // What the layer shows is read back from its records: the same numbers the verdict weighs.
  ({ findings, disputedColumns } = readBack(records, findings, disputedColumns));
  return {
    json: {
      ...(nationalJson(findings) as Record<string, JsonValue>),
      disputed: disputedColumns.map(({ column, scheme, count, reason }) => ({
        column,
        scheme,
        count,
        reason,
      })),
    },
    sections: nationalSections(findings, new Map(), disputedColumns),
    sectionsAfterDisputes: () => nationalSections(findings, disputesOf(records), disputedColumns),
    found: sum(findings.columns, (column) => column.count) > 0,
    findings: records,
  };
}

/** A scheme's values in one column, as the layer's records hold them. */
interface HeldTally {
  count: number;
  alsoStandard: number;
  hints: number;
  setAside: number;
  readonly examples: string[];
}

/**
 * The layer's findings as its records hold them: per scheme and column, the numbers counted
 * (whatever another check later says of them, and whether the allow-list holds them), those
 * the standard scan holds as a less sensitive kind, the hints, the columns set aside and the
 * first masked examples. What the standard scan counted as sensitive leaves no record: it is
 * taken from the search.
 */
function readBack(
  records: FindingStore,
  findings: NationalFindings,
  disputedColumns: readonly DisputedColumn[],
): { findings: NationalFindings; disputedColumns: DisputedColumn[] } {
  const held = new Map<string, HeldTally>();
  const keyOf = (scheme: string, column: string) => `${scheme}\u0000${column}`;
  for (const record of records) {
    if (record.place.in === "part") continue;
    const key = keyOf(record.kind.slice("national-id/".length), record.place.header);
    let tally = held.get(key);
    if (tally === undefined)
      held.set(key, (tally = { count: 0, alsoStandard: 0, hints: 0, setAside: 0, examples: [] }));
    if (record.evidence.includes(SET_ASIDE)) tally.setAside += record.count;
    else if (record.reason === DisputeReasons.unconfirmedNational) tally.hints += record.count;
    else {
      tally.count += record.count;
      tally.alsoStandard += record.alsoCounted;
    }
    if (record.masked !== "" && tally.examples.length < EXAMPLES_KEPT) tally.examples.push(record.masked);
  }
  const columns = findings.columns.map((column) => {
    const tally = held.get(keyOf(column.scheme.id, column.column));
    return {
      ...column,
      count: tally?.count ?? 0,
      alsoStandard: tally?.alsoStandard ?? 0,
      hints: tally?.hints ?? 0,
      // A finding fed without its cells keeps the examples it came with.
      examples: column.cells === undefined ? column.examples : (tally?.examples ?? []),
    };
  });
  return {
    findings: { columns },
    disputedColumns: disputedColumns.map((column) => ({
      ...column,
      count: held.get(keyOf(column.scheme, column.column))?.setAside ?? 0,
    })),
  };
}

/** The reasons another check gives against the layer's counted numbers, by scheme and column. */
function disputesOf(records: FindingStore): Map<string, string> {
  const disputes = new Map<string, string>();
  for (const record of records) {
    if (record.status !== "disputed" || record.reason === DisputeReasons.unconfirmedNational) continue;
    // A column set aside by its own values or header is said by its own line.
    if (record.evidence.includes(SET_ASIDE)) continue;
    if (record.place.in === "part") continue;
    disputes.set(
      `${record.kind.slice("national-id/".length)}\u0000${record.place.header}`,
      record.reason ?? "",
    );
  }
  return disputes;
}

function nationalJson(findings: NationalFindings): JsonValue {
  const groups = bySchemes(findings);
  return json(groups, {
    found: sum(findings.columns, (column) => column.count),
    hints: sum(findings.columns, (column) => column.hints),
    alreadyCounted: sum(findings.columns, (column) => column.alreadyCounted),
  });
}

function nationalSections(
  findings: NationalFindings,
  disputes: ReadonlyMap<string, string>,
  disputedColumns: readonly DisputedColumn[],
): ReportSection[] {
  const groups = bySchemes(findings);
  const alreadyCounted = sum(findings.columns, (column) => column.alreadyCounted);
  const lines: ReportLine[] = [];
  const disputedLines: ReportLine[] = [];
  for (const group of groups) {
    // Numbers another check disputes in their column are shown apart, as possible.
    const disputed = (column: ColumnFindings) => disputes.get(`${group.scheme.id}\u0000${column.column}`);
    const line = columnLine(group, (column) => (disputed(column) === undefined ? column.count : 0), "high");
    if (line !== null) lines.push(line);
    for (const column of group.columns) {
      const reason = disputed(column);
      if (reason === undefined || column.count === 0) continue;
      disputedLines.push({
        severity: "info",
        text: group.scheme.label,
        details: [
          countedText(column.count, "{count} in column {column}", "{count} in column {column}", {
            column: column.column,
          }),
          { ...shownText("Possible — disputed: {reason}"), lists: { reason: [disputeReasonText(reason)] } },
        ],
      });
    }
  }
  lines.push(...disputedLines);
  for (const group of groups) {
    const line = columnLine(group, (column) => column.hints, "low");
    if (line !== null) lines.push(line);
  }
  if (alreadyCounted > 0) {
    lines.push({
      severity: null,
      text: countedText(
        alreadyCounted,
        "{count} more national number was already counted by the standard scan.",
        "{count} more national numbers were already counted by the standard scan.",
      ),
      details: groups
        .filter((group) => sum(group.columns, (c) => c.alreadyCounted) > 0)
        .map((group) => group.scheme.label),
    });
  }
  for (const column of disputedColumns)
    lines.push({ severity: "info", text: disputeText(column.column, column.reason) });
  if (lines.length === 0)
    lines.push({ severity: null, text: shownText("No national identity numbers found.") });

  return [
    {
      id: NATIONAL_SECTION_ID,
      title: shownText("National identifiers"),
      intro: shownText(
        "Identity, tax and social insurance numbers, accepted where their check digits hold or where the column header names them.",
      ),
      lines,
    },
  ];
}

/**
 * One record per number found, in its cell: its span, its masked value and the column's
 * evidence (said once per column). A finding fed without its cells is one record per scheme
 * and column.
 */
function nationalRecords(
  findings: NationalFindings,
  table: FindingTable,
  disputedColumns: readonly DisputedColumn[],
): FindingStore {
  const records = new FindingStore("national", table);
  // A column is named by its header; the first column of a name takes its findings.
  const columnOf = new Map<string, number>();
  table.columns.forEach((column, index) => {
    if (!columnOf.has(column.header)) columnOf.set(column.header, index);
  });
  const placeOf = (header: string) => {
    const index = columnOf.get(header) ?? -1;
    return {
      index,
      place: {
        in: "column" as const,
        sheet: table.sheet,
        column: index + 1,
        columnKey: table.columns[index]?.key ?? "",
        header,
      },
    };
  };
  const unconfirmed = { status: "disputed" as const, reason: DisputeReasons.unconfirmedNational };
  for (const column of findings.columns) {
    const { index, place } = placeOf(column.column);
    const kind = nationalKindId(column.scheme.id);
    const evidence = [
      column.scheme.proof === "checksum" ? "check digits" : `${column.scheme.proof} and header`,
      ...(headerNames(column.scheme.id, column.column) ? [NAMED_BY_HEADER] : []),
    ];
    if (column.cells !== undefined && index >= 0) {
      addCells(records, kind, index, column.cells, [
        { evidence },
        // Values the standard result counted as a less sensitive kind are sensitive now, not new.
        { evidence, alsoCounted: 1 },
        { ...unconfirmed, evidence: ["structure"] },
      ]);
      continue;
    }
    if (column.count > 0)
      records.add({ kind, place, count: column.count, alsoCounted: column.alsoStandard, evidence });
    if (column.hints > 0)
      records.add({ kind, place, count: column.hints, ...unconfirmed, evidence: ["structure"] });
  }
  for (const column of disputedColumns) {
    const { index, place } = placeOf(column.column);
    const kind = nationalKindId(column.scheme);
    const profile = { status: "disputed" as const, reason: recordReason(column.reason) };
    const evidence = ["check digits", SET_ASIDE];
    if (column.cells !== undefined && index >= 0) {
      // The numbers the column counted are set aside; its hints are not findings at all.
      addCells(records, kind, index, column.cells, [
        { ...profile, evidence },
        { ...profile, evidence },
        null,
      ]);
      continue;
    }
    records.add({ kind, place, count: column.count, ...profile, evidence });
  }
  return records;
}

/** A column's numbers as compact records, each with the profile of its effect. */
function addCells(
  records: FindingStore,
  kind: string,
  column: number,
  cells: NationalCells,
  profiles: readonly [CellProfile, CellProfile, CellProfile | null],
): void {
  const kindNumber = records.cellKind(kind, "high");
  const numbers = profiles.map((profile) => (profile === null ? -1 : records.cellProfile(profile)));
  for (let i = 0; i < cells.length; i++) {
    const profile = numbers[cells.effect(i)]!;
    if (profile >= 0)
      records.addCell(kindNumber, cells.tableRow(i), column, cells.start(i), cells.end(i), profile);
  }
}

/** Evidence of a column the layer set aside itself, by its values or header. */
const SET_ASIDE = "set aside by the column's values or header";

export const nationalLayer: ReportLayer = {
  field: "nationalIds",
  build(input: LayerInput): LayerReport {
    const table = input.tables.get("data");
    if (table === undefined) return nationalReport({ columns: [] });
    const { findings, disputed } = withoutDisputed(nationalFindingsOf(table), table, (scheme, header) =>
      headerNames(scheme.id, header),
    );
    return nationalReport(
      findings,
      findingTableOf(table, (key) => displayName(table, key)),
      disputed,
    );
  },
};
