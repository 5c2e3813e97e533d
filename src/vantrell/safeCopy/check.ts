// The check of a finished copy: its bytes read again with the same reader, the same sheet and
// the same options (allow-list, locales), then inspected and scanned with everything the
// original was scanned with: the standard scan, every layer of the product's report and the
// workbook places the copy's own search knows. What is still found is listed place by place,
// and sorted into what the policy keeps on purpose and what it meant to clean.
import type { LayerInput, ToolLayers } from "../../core/engine/controller/descriptor";
import type { LoadedTable } from "../../core/engine/input/loadedTable";
import { readInputFile } from "../../core/engine/input/readInputFile";
import type { JsonValue, ResultExtension } from "../../core/engine/results/extension";
import type { ToolResult } from "../../core/engine/results/model";
import { recalledSharedStrings, rememberRead, takeWorksheet } from "../../core/engine/workbook/readMemo";
import { nationalFindingsOf } from "../national/sharedPass";
import { buildProductReport } from "../report/productReport";
import { scanWithLayerPasses } from "../report/sharedPass";
import { WORKBOOK_FIELD } from "../report/workbookLayer";
import type { FileInspection } from "../report/workbookPlaces";
import { runThoroughCheck } from "../thorough/thoroughLayer";
import { type KindId, kindIdOf, knownKindIds, NATIONAL_PREFIX, THOROUGH_IDS } from "./kindIds";
import { actionFor, kindAction, type SafeCopyPolicy } from "./policy";

/** A place of the copy that still holds personal data. */
export interface RemainingColumn {
  /** The column's header, or the place's name ("Sheet2", "docProps/core.xml"). */
  readonly column: string;
  /** Kinds by stable id. */
  readonly kinds: readonly string[];
  readonly values: number;
  /** True when the policy keeps every one of these kinds here (or coarsens them on purpose). */
  readonly intended: boolean;
  /** Where: a column of the table read, or another place of the file. */
  readonly where?: "column" | "place";
}

export interface CheckOutcome {
  /** Nothing the policy meant to clean is left, in the table or in any deeper check or place. */
  readonly clean: boolean;
  readonly remaining: readonly RemainingColumn[];
  /** Whether a deeper check (thorough, national, the workbook's places) still found something. */
  readonly layersFound: boolean;
  /** The standard result of scanning the copy. */
  readonly result: ToolResult;
  /** The name of the sheet the copy was read at, for a workbook. */
  readonly sheetName: string | null;
  /**
   * Every layer's field of the copy's report, as `scan --json` gives them for the copy: the
   * evidence of what is left, and the copy's re-identification risk measured again.
   */
  readonly layerFields: ResultExtension["fields"];
}

/** A place the copy's own search found something in, past the inspection's places. */
export interface PlaceResidue {
  readonly place: string;
  readonly kinds: readonly KindId[];
  readonly values: number;
}

export interface CheckRequest {
  readonly bytes: Uint8Array;
  readonly fileName: string;
  readonly policy: SafeCopyPolicy;
  readonly limit: number;
  readonly inspect?: ToolLayers["inspect"];
  /** The sheet to read again: the one the copy's table came from. */
  readonly sheet?: number;
  /** The options the original was scanned with. */
  readonly options?: ReadonlyMap<string, string>;
  /**
   * Searches the copy's places the inspection does not know; what it finds is left. `sheet` is
   * the part of the sheet read again, as the read expanded it.
   */
  readonly residue?: (bytes: Uint8Array, sheet: Uint8Array | undefined) => readonly PlaceResidue[];
}

/** Kinds a policy may leave on purpose: kept, or generalised to a coarser form of the same kind. */
function keptOnPurpose(policy: SafeCopyPolicy, column: string | null, kind: KindId): boolean {
  // Embedded files stay only when the user chose so; a password or an unread place never.
  if (kind === EMBEDDED_FILE) return !policy.scrub.embeddedFiles;
  if (!knownKindIds().has(kind)) return false;
  const action = column === null ? kindAction(policy, kind) : actionFor(policy, column, kind);
  return action === "keep" || action === "generalise";
}

/** What an embedded file left in the copy counts as. */
export const EMBEDDED_FILE = "embedded-file";

/** Merges a place's findings into the list, one entry per place. */
class RemainingList {
  readonly entries = new Map<string, { kinds: Set<KindId>; values: number; where: "column" | "place" }>();

  add(place: string, where: "column" | "place", kind: KindId, values: number): void {
    if (values <= 0) return;
    const key = `${where}\u0000${place}`;
    let entry = this.entries.get(key);
    if (entry === undefined) this.entries.set(key, (entry = { kinds: new Set(), values: 0, where }));
    entry.kinds.add(kind);
    entry.values = Math.max(entry.values, values);
  }

  list(policy: SafeCopyPolicy): RemainingColumn[] {
    return [...this.entries].map(([key, { kinds, values, where }]) => {
      const place = key.slice(key.indexOf("\u0000") + 1);
      const list = [...kinds];
      return {
        column: place,
        kinds: list,
        values,
        where,
        intended: list.every((kind) => keptOnPurpose(policy, where === "column" ? place : null, kind)),
      };
    });
  }
}

function workbookInspection(inspections: ReadonlyMap<string, JsonValue>): FileInspection | null {
  const kept = inspections.get("data");
  if (typeof kept !== "object" || kept === null || Array.isArray(kept)) return null;
  const own = (kept as { readonly [field: string]: JsonValue })[WORKBOOK_FIELD];
  if (typeof own !== "object" || own === null || Array.isArray(own) || !("inspected" in own)) return null;
  return own as unknown as FileInspection;
}

/** What every layer still finds in the copy's table and places; true when a deeper one found any. */
function remainingOf(
  table: LoadedTable,
  input: LayerInput,
  remaining: RemainingList,
  residue: readonly PlaceResidue[],
): boolean {
  const thorough = runThoroughCheck(input);
  // The standard result counts what the allow-list lets stay; the thorough check lists it.
  const allowed = new Map<string, number>();
  for (const { column } of thorough?.allowed ?? []) {
    const name = thorough?.columns[column - 1]?.name ?? "";
    allowed.set(name, (allowed.get(name) ?? 0) + 1);
  }
  for (const [column = "", types = "", values = "0"] of input.result.tables[0]?.rows ?? []) {
    const left = (Number(values) || 0) - (allowed.get(column) ?? 0);
    for (const kind of types.split(", ").filter((one) => one !== ""))
      remaining.add(column, "column", kindIdOf(kind) ?? kind, left);
  }
  const standardPlaces = remaining.entries.size;
  for (const report of thorough?.columns ?? []) {
    // A disputed column's standard matches do not count; the thorough check says so.
    if (report.verdict === "disputed") remaining.entries.delete(`column\u0000${report.name}`);
    for (const finding of report.findings)
      remaining.add(report.name, "column", THOROUGH_IDS[finding.kind], finding.count);
  }
  for (const cell of thorough?.cells ?? []) {
    if (cell.place === "table") continue;
    const place = cell.place === "header" ? "header row" : `column ${cell.column} (beyond the last header)`;
    remaining.add(place, "place", THOROUGH_IDS[cell.kind], 1);
  }
  for (const found of nationalFindingsOf(table).columns) {
    remaining.add(found.column, "column", NATIONAL_PREFIX + found.scheme.id, found.count);
  }
  const inspection = workbookInspection(input.inspections);
  if (inspection?.inspected === "workbook") {
    for (const place of inspection.places) {
      // The table's own cells are counted above, by column.
      if (place.inTable && place.kind === "sheet") continue;
      const name = place.name;
      for (const [label, count] of [...Object.entries(place.found), ...Object.entries(place.hiddenFound)])
        remaining.add(name, "place", kindIdOf(label) ?? label, count);
      if (place.secrets > 0) remaining.add(name, "place", "password", place.secrets);
      // A place that was not looked through may hold anything: it is named as left.
      if (place.kind === "embedding") remaining.add(name, "place", EMBEDDED_FILE, 1);
      else if (place.status !== "read" && place.kind !== "media" && place.kind !== "chartsheet")
        remaining.add(name, "place", "unchecked", 1);
    }
  }
  for (const { place, kinds, values } of residue)
    for (const kind of kinds) remaining.add(place, "place", kind, values);
  const deeper = thorough?.columns.some((column) => column.findings.length > 0) ?? false;
  return deeper || remaining.entries.size > standardPlaces;
}

export function checkCopy(request: CheckRequest): CheckOutcome {
  const { bytes, fileName, policy, limit, inspect } = request;
  const sheet = request.sheet ?? 0;
  const options = request.options ?? new Map<string, string>();
  const table = readInputFile(bytes, fileName, Math.max(limit, bytes.length), sheet);
  // The read has just expanded the copy's sheet: the search of the places takes it from there
  // and hands it on to the inspection, so that the part is expanded once.
  const worksheet = takeWorksheet(bytes, sheet);
  const residue = request.residue?.(bytes, worksheet) ?? [];
  if (worksheet !== undefined) rememberRead(bytes, recalledSharedStrings(bytes) ?? [], sheet, worksheet);
  const tables = new Map([["data", table]]);
  // The product's own analysis: the layers' cell work rides on the scan's pass, as in a scan.
  const result = scanWithLayerPasses(tables, options);
  const inspections = new Map<string, JsonValue>();
  if (inspect !== undefined) {
    inspections.set("data", inspect({ bytes, fileName, limit, ...(sheet === 0 ? {} : { sheet }) }, table));
  }
  // Each layer's findings are taken as the layer makes them, not through the product's report,
  // which would build every layer a second time.
  const input: LayerInput = { tables, options, result, inspections };
  const list = new RemainingList();
  const layersFound = remainingOf(table, input, list, residue);
  const remaining = list.list(policy);
  return {
    clean: remaining.every((entry) => entry.intended),
    remaining,
    layersFound,
    result,
    sheetName: table.sheetName,
    layerFields: buildProductReport(input).fields,
  };
}
