// Builds the product's report from every layer, and the one verdict over the standard
// result and the layers together.
import type { LayerInput, ReadSource } from "../../core/engine/controller/descriptor";
import type { LoadedTable } from "../../core/engine/input/loadedTable";
import {
  countedText,
  type JsonValue,
  type ReportLine,
  type ReportSection,
  type ResultExtension,
  shownText,
  type Verdict,
} from "../../core/engine/results/extension";
import { detectorCatalogue } from "../detectors";
import { disputeReasonText } from "../findings/disputes";
import { withFindings } from "../findings/json";
import { kindInfo, standardKindByDetector } from "../findings/kinds";
import type { Finding } from "../findings/record";
import { keepScanFindings, ScanFindings } from "../findings/scanFindings";
import { FindingStore, findingTableOf } from "../findings/store";
import { displayName, standardStoreOf } from "../scan";
import type { LayerReport, ReportLayer } from "./layers";
import { reportLayers } from "./reportLayers";

/**
 * The standard scan's records: its own list when the scan ran in this thread, else one
 * record per column of its first table (a result made elsewhere).
 */
function standardStore(input: LayerInput): FindingStore {
  const own = standardStoreOf(input.result);
  if (own !== undefined) return own;
  const table = input.tables.get("data");
  const store = new FindingStore(
    "standard",
    findingTableOf(table, (key) => (table ? displayName(table, key) : key)),
  );
  const columnTable = input.result.tables[0];
  const headers = store.table.columns.map((column) => column.header);
  columnTable?.rows.forEach((row, index) => {
    const label = (row[1] ?? "").split(", ")[0] ?? "";
    const detector = detectorCatalogue().findIndex((entry) => entry.label === label);
    const column = headers.indexOf(row[0] ?? "");
    store.add({
      kind: standardKindByDetector[detector] ?? label,
      severity: columnTable.rowSeverities[index] ?? "info",
      place: {
        in: "column",
        sheet: store.table.sheet,
        column: column + 1,
        columnKey: "",
        header: row[0] ?? "",
      },
      count: Number(row[2]) || 1,
    });
  });
  return store;
}

export function buildProductReport(
  input: LayerInput,
  layers: readonly ReportLayer[] = reportLayers,
): ResultExtension {
  const built: [string, LayerReport][] = layers.map((layer) => [layer.field, layer.build(input)]);
  const findings = new ScanFindings([standardStore(input), ...built.map(([, report]) => report.findings)]);
  // A layer's dispute holds for what every other check found in the column.
  for (const [, report] of built) {
    for (const { column, reason } of report.disputes ?? []) {
      for (const store of findings.stores) if (store !== report.findings) store.dispute(column, reason);
    }
  }
  // What the user's allow-list holds is allowed wherever a check found it.
  for (const [, report] of built) {
    const allows = report.allows;
    if (allows === undefined) continue;
    for (const store of findings.stores) if (store !== report.findings) store.allow(allows, "allow-list");
  }
  // A layer's allowed cells leave the other checks' records of those columns: its own counts
  // leave them out already.
  for (const [, report] of built) {
    if (report.allowedCells === undefined) continue;
    const allowedRows = new Map<number, Set<number>>();
    for (const { column, row } of report.allowedCells) {
      const rows = allowedRows.get(column) ?? new Set<number>();
      rows.add(row);
      allowedRows.set(column, rows);
    }
    for (const store of findings.stores)
      if (store !== report.findings) store.allowInColumns(allowedRows, "allow-list");
  }
  keepScanFindings(input.result, findings);
  const fields: Record<string, JsonValue> = {};
  for (const [field, report] of built) fields[field] = withFindings(report.json, report.findings);
  const table = [...input.tables.values()][0];
  const weighed = weigh(findings, table?.headers.length ?? 0);
  const disputed = disputedSection(findings);
  const verdict = verdictOf(weighed, {
    columns: table?.headers.length ?? 0,
    rows: table?.rows.length ?? 0,
  });
  // Lines a layer shows under the verdict's sentence (the re-identification risk's k).
  const notes = built.flatMap(([, report]) => (report.verdictNote === undefined ? [] : [report.verdictNote]));
  const extension: ResultExtension = Object.freeze({
    verdict: notes.length === 0 ? verdict : { ...verdict, notes },
    sections: [
      ...(disputed === null ? [] : [disputed]),
      ...built.flatMap(([, report]) => report.sectionsAfterDisputes?.() ?? report.sections),
    ],
    fields,
    found: weighed.found,
  });
  weighedOf.set(extension, weighed);
  return extension;
}

const weighedOf = new WeakMap<ResultExtension, Weighed>();

/** The counts the verdict was weighed from, for every view that shows them beside it. */
export function verdictCounts(extension: ResultExtension): Weighed | undefined {
  return weighedOf.get(extension);
}

/** What the verdict weighs, read from the records. */
export interface Weighed {
  readonly values: number;
  readonly sensitive: number;
  /** Columns holding counted values, and of those the ones holding sensitive values. */
  readonly affectedColumns: number;
  readonly sensitiveColumns: number;
  /** Whether any record is counted. */
  readonly found: boolean;
  /** Values found but disputed, which the verdict does not count on their own. */
  readonly disputed: number;
}

/**
 * The counted values over every check. The standard scan's count in full; of each layer, what
 * it found outside the table's columns in full, and in a column the largest count any layer
 * gives (two layers that flag one column, a CPF column by its header and by its check digits,
 * count the same cells), less what a record says the standard result counts already.
 */
function weigh(findings: ScanFindings, tableColumns: number): Weighed {
  let values = 0;
  let sensitive = 0;
  let found = false;
  let disputed = 0;
  const affected = new Set<number>();
  const sensitiveIn = new Set<number>();
  const byLayer: Map<number, { values: number; sensitive: number }>[] = [];
  // The standard scan's counted values by column, which a deeper check's record of the same
  // cells (a grouped IBAN the patterns read as a phone, a column judged whole) names again:
  // taken in the standard scan's own pass, which comes first.
  const standardStore = findings.stores.find((store) => store.layer === "standard");
  const standardIn = new Map<number, { values: number; sensitive: number }>();
  /**
   * Of a layer's record, the values and the sensitive values the standard scan already counts
   * in the same cells: a column judged whole stands for the standard's values in it too.
   */
  const alreadyCounted = (record: Finding): { values: number; sensitive: number } => {
    const place = record.place;
    if (place.in === "part") return { values: record.alsoCounted, sensitive: 0 };
    const inColumn = standardIn.get(place.column - 1) ?? { values: 0, sensitive: 0 };
    if (place.in === "column") {
      // A national layer's column record sums its own cells and says itself how many of them
      // the standard scan holds; of those, only what the standard still counts (not allowed).
      if (record.layer !== "thorough")
        return { values: Math.min(record.alsoCounted, inColumn.values), sensitive: 0 };
      // A column the thorough check judged whole by its header stands for every value in it.
      return {
        values: Math.min(record.count, inColumn.values),
        sensitive: Math.min(record.count, inColumn.sensitive),
      };
    }
    const held = standardStore?.cellCounted(place.row, place.column - 1) ?? "none";
    return heldAlready(record.layer, held, record.alsoCounted);
  };
  /**
   * Of a value in a cell, what the standard scan counts there already. A national number says
   * itself whether the standard scan holds its digits (as a less sensitive kind; a sensitive
   * one leaves no record), which counts while the standard still counts the cell.
   */
  const heldAlready = (
    layer: Finding["layer"],
    held: "none" | "counted" | "sensitive",
    alsoCounted: number,
  ): { values: number; sensitive: number } => {
    if (layer === "national") return { values: held === "none" ? 0 : Math.min(1, alsoCounted), sensitive: 0 };
    return { values: held === "none" ? 0 : 1, sensitive: held === "sensitive" ? 1 : 0 };
  };
  const ordered =
    standardStore === undefined
      ? findings.stores
      : [standardStore, ...findings.stores.filter((store) => store !== standardStore)];
  // The cells the standard scan counts, one byte per row of a column; made only when a layer
  // keeps values in cells.
  let heldCells: readonly (Uint8Array | undefined)[] | undefined;
  const held = () => (heldCells ??= standardStore?.countedStates() ?? []);
  const inTableColumn = (column: number) => column >= 0 && column < tableColumns;
  for (const store of ordered) {
    const standard = store === standardStore;
    const columns = new Map<number, { values: number; sensitive: number }>();
    byLayer.push(columns);
    // The values kept in the table's cells, summed by column from the store's typed arrays.
    const sums = store.cellSums(standard || !store.isCell(0) ? undefined : held());
    for (let column = 0; column < sums.columns; column++) {
      const disputedHere = standard ? sums.disputedRecords[column]! : sums.disputed[column]!;
      disputed += disputedHere;
      const counted = sums.counted[column]!;
      if (counted === 0) continue;
      found = true;
      const high = sums.high[column]!;
      if (standard) {
        standardIn.set(column, { values: counted, sensitive: high });
        values += counted;
        sensitive += high;
        if (inTableColumn(column)) {
          affected.add(column);
          if (high > 0) sensitiveIn.add(column);
        }
        continue;
      }
      if (!inTableColumn(column)) {
        values += counted - sums.alsoCounted[column]!;
        sensitive += high;
        continue;
      }
      // Of a value in a cell, what the standard scan counts there already (see heldAlready).
      const heldValues = store.layer === "national" ? sums.heldAlso[column]! : sums.held[column]!;
      const heldSensitive = store.layer === "national" ? 0 : sums.heldHigh[column]!;
      const entry = columns.get(column) ?? { values: 0, sensitive: 0 };
      entry.values += counted - heldValues;
      entry.sensitive += high - heldSensitive;
      columns.set(column, entry);
    }
    // Every other record, one by one.
    store.tallyEntries((_kind, severity, status, column, count, i) => {
      if (status === "allowed") return;
      const record = standard ? undefined : store.get(i);
      const also = standard ? 0 : record!.alsoCounted;
      if (status === "disputed") {
        // What the standard result also holds is disputed there too: not counted twice.
        disputed += count - also;
        return;
      }
      found = true;
      const high = severity === "high";
      const inTable =
        inTableColumn(column) &&
        // A value in a cell of the table lies in a data row.
        (record === undefined || record.place.in !== "cell" || record.place.row > 1);
      if (standard) {
        const inColumn = standardIn.get(column) ?? { values: 0, sensitive: 0 };
        inColumn.values += count;
        if (high) inColumn.sensitive += count;
        standardIn.set(column, inColumn);
      }
      if (standard || !inTable) {
        values += count - also;
        if (high) sensitive += count;
        if (inTable) {
          affected.add(column);
          if (high) sensitiveIn.add(column);
        }
        return;
      }
      const entry = columns.get(column) ?? { values: 0, sensitive: 0 };
      const already = alreadyCounted(record!);
      entry.values += count - already.values;
      // Sensitive values the standard scan counted in the same cells are the same values.
      if (high) entry.sensitive += count - already.sensitive;
      columns.set(column, entry);
    });
  }
  const merged = new Map<number, { values: number; sensitive: number }>();
  for (const columns of byLayer) {
    for (const [column, count] of columns) {
      const before = merged.get(column) ?? { values: 0, sensitive: 0 };
      merged.set(column, {
        values: Math.max(before.values, count.values),
        sensitive: Math.max(before.sensitive, count.sensitive),
      });
    }
  }
  for (const [column, count] of merged) {
    values += count.values;
    sensitive += count.sensitive;
    affected.add(column);
    if (count.sensitive > 0) sensitiveIn.add(column);
  }
  return {
    values,
    sensitive,
    affectedColumns: affected.size,
    sensitiveColumns: sensitiveIn.size,
    found,
    disputed,
  };
}

/** The findings another check disputes, column by column, with its reason. */
function disputedSection(findings: ScanFindings): ReportSection | null {
  const columns = new Map<number, { header: string; reason: string; kinds: Map<string, number> }>();
  for (const store of findings.stores) {
    if (!store.holdsDisputed()) continue;
    store.tally((kind, _severity, status, column, count, i) => {
      if (status !== "disputed") return;
      let entry = columns.get(column);
      if (entry === undefined) {
        const record = store.get(i);
        entry = {
          header: record.place.in === "part" ? "" : record.place.header,
          reason: record.reason ?? "",
          kinds: new Map(),
        };
        columns.set(column, entry);
      }
      entry.kinds.set(kind, (entry.kinds.get(kind) ?? 0) + count);
    });
  }
  if (columns.size === 0) return null;
  const lines: ReportLine[] = [...columns.values()].map(({ header, reason, kinds }) => ({
    severity: "info",
    text: {
      ...shownText("{column}: {kinds}, possible — disputed: {reason}", {
        column: header,
        kinds: [...kinds].map(([kind, count]) => `${count} ${kindInfo(kind)?.label ?? kind}`).join(", "),
      }),
      lists: { reason: [disputeReasonText(reason)] },
    },
  }));
  return {
    id: "disputed",
    title: shownText("Possible, disputed"),
    intro: shownText(
      "Findings of the standard check that another check doubts, with its reason. The verdict does not count them on their own.",
    ),
    lines,
  };
}

/** Every layer's `inspect`, its result kept under the layer's field. */
export function inspectForLayers(
  source: ReadSource,
  table: LoadedTable,
  layers: readonly ReportLayer[] = reportLayers,
): JsonValue {
  const kept: Record<string, JsonValue> = {};
  for (const layer of layers)
    if (layer.inspect !== undefined) kept[layer.field] = layer.inspect(source, table);
  return kept;
}

/** What the scan looks for, said under every verdict. */
export const COVERAGE =
  "Every cell was checked for card numbers, IBANs, national IDs, US social security numbers, passport numbers, dates of birth, email addresses, phone numbers and IP addresses.";

/** The size of the check, for the verdict's wording. */
interface VerdictScope {
  readonly columns: number;
  readonly rows: number;
}

function verdictOf(weighed: Weighed, scope: VerdictScope): Verdict {
  const { sensitive, values } = weighed;
  const detail = shownText(COVERAGE);
  const columnsText = (count: number) => ({
    columns: [countedText(count, "{count} column", "{count} columns")],
  });
  // Findings only outside the table (another sheet, a comment) have no columns to name.
  if (sensitive > 0) {
    const text =
      weighed.sensitiveColumns > 0
        ? {
            ...countedText(
              sensitive,
              "Not safe to share: {count} sensitive value in {columns}",
              "Not safe to share: {count} sensitive values in {columns}",
            ),
            lists: columnsText(weighed.sensitiveColumns),
          }
        : countedText(
            sensitive,
            "Not safe to share: {count} sensitive value found",
            "Not safe to share: {count} sensitive values found",
          );
    return { tone: "bad", text, detail };
  }
  if (weighed.found) {
    const text =
      weighed.affectedColumns > 0
        ? {
            ...countedText(
              values,
              "Check before sharing: {count} personal data value in {columns}",
              "Check before sharing: {count} personal data values in {columns}",
            ),
            lists: columnsText(weighed.affectedColumns),
          }
        : countedText(
            values,
            "Check before sharing: {count} personal data value found",
            "Check before sharing: {count} personal data values found",
          );
    return { tone: "warn", text, detail };
  }
  if (weighed.disputed > 0) {
    return {
      tone: "warn",
      text: countedText(
        weighed.disputed,
        "Possibly personal, disputed: {count} value",
        "Possibly personal, disputed: {count} values",
      ),
      detail,
    };
  }
  return {
    tone: "good",
    text: {
      ...shownText("No personal data found in {columns} × {rows}"),
      lists: {
        columns: [countedText(scope.columns, "{count} column", "{count} columns")],
        rows: [countedText(scope.rows, "{count} row", "{count} rows")],
      },
    },
    detail,
  };
}
