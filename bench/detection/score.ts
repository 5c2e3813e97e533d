// Scores the product on labelled files: each file read and scanned as the command line does
// (the same reader, inspection, analysis and report layers), then every column judged flagged
// when any layer counts it: the standard result unless the thorough check disputes it, the
// thorough check's own findings, or national numbers.
import { readDirectly } from "../../src/cli/directRead";
import { CHOSEN_FILE_LIMIT } from "../../src/core/engine/input/loadedTable";
import type { JsonValue } from "../../src/core/engine/results/extension";
import { executeTask } from "../../src/core/engine/transport/host";
import { vantrellDescriptor } from "../../src/vantrell/descriptor";
import { displayName } from "../../src/vantrell/scan";
import { type FindingKind, kindSeverity } from "../../src/vantrell/thorough/findingKinds";

export interface ColumnOutcome {
  readonly flagged: boolean;
  /** The standard result lists the column, whatever the thorough check says. */
  readonly standard: boolean;
  readonly disputed: boolean;
  /** National schemes counted in the column, with their counts (hints apart). */
  readonly schemes: ReadonlyMap<string, number>;
  /** Rows (2 for the first data row) where a phone number was found, by any layer. */
  readonly phoneRows: ReadonlySet<number>;
}

export interface FileOutcome {
  readonly columns: readonly ColumnOutcome[];
  /** The command line's exit status. */
  readonly exit: number;
  /** Whether any column or other place is flagged on the evidence (disputed findings apart). */
  readonly flagged: boolean;
  readonly milliseconds: number;
}

type Json = { readonly [key: string]: JsonValue };
const asObject = (value: JsonValue | undefined): Json =>
  value !== null && typeof value === "object" && !Array.isArray(value) ? (value as Json) : {};
const asArray = (value: JsonValue | undefined): readonly JsonValue[] => (Array.isArray(value) ? value : []);

export function scanFile(bytes: Uint8Array, fileName: string, locale: string): FileOutcome {
  const started = performance.now();
  const descriptor = vantrellDescriptor;
  const { table, inspection } = readDirectly(descriptor, { bytes, fileName, limit: CHOSEN_FILE_LIMIT });
  const { result, extension } = executeTask(descriptor, "analyze", {
    tables: new Map([["data", table]]),
    options: new Map([["locales", locale]]),
    inspections: new Map(inspection === null ? [] : [["data", inspection]]),
  });
  const milliseconds = performance.now() - started;
  const names = table.columnKeys.map((key) => displayName(table, key));
  const standardNames = new Set(result.tables[0]!.rows.map((row) => row[0]));
  const standardPhones = new Map<string, Set<number>>();
  for (const row of result.tables[1]!.rows) {
    if (row[2] !== "Phone number") continue;
    const rows = standardPhones.get(row[1]!) ?? new Set<number>();
    rows.add(Number(row[0]));
    standardPhones.set(row[1]!, rows);
  }
  const thorough = asObject(extension.fields["thorough"]);
  const verdicts = new Map<number, string>();
  const findings = new Set<number>();
  // Cities, postcodes, genders count only where something else in the file is personal.
  const lowFindings = new Set<number>();
  for (const entry of asArray(thorough["columns"])) {
    const column = asObject(entry);
    verdicts.set(Number(column["column"]), String(column["verdict"]));
    const kinds = asArray(column["findings"]).map(
      (finding) => String(asObject(finding)["kind"]) as FindingKind,
    );
    if (kinds.some((kind) => kindSeverity[kind] !== "low")) findings.add(Number(column["column"]));
    else if (kinds.length > 0) lowFindings.add(Number(column["column"]));
  }
  const thoroughPhones = new Map<number, Set<number>>();
  let loose = 0;
  for (const entry of asArray(thorough["cells"])) {
    const cell = asObject(entry);
    if (cell["place"] !== "table") {
      loose++;
      continue;
    }
    if (cell["kind"] !== "phone") continue;
    const column = Number(cell["column"]);
    const rows = thoroughPhones.get(column) ?? new Set<number>();
    rows.add(Number(cell["row"]));
    thoroughPhones.set(column, rows);
  }
  const schemesByColumn = new Map<string, Map<string, number>>();
  for (const entry of asArray(asObject(extension.fields["nationalIds"])["schemes"])) {
    const scheme = asObject(entry);
    for (const columnEntry of asArray(scheme["columns"])) {
      const column = asObject(columnEntry);
      const counted = Number(column["count"]) + Number(column["alreadyCounted"]);
      if (counted === 0) continue;
      const name = String(column["column"]);
      const map = schemesByColumn.get(name) ?? new Map<string, number>();
      map.set(String(scheme["scheme"]), counted);
      schemesByColumn.set(name, map);
    }
  }
  const personal =
    loose > 0 ||
    findings.size > 0 ||
    schemesByColumn.size > 0 ||
    names.some((name, index) => standardNames.has(name) && verdicts.get(index + 1) !== "disputed");
  const columns = names.map((name, index): ColumnOutcome => {
    const number = index + 1;
    const verdict = verdicts.get(number);
    const disputed = verdict === "disputed";
    const standard = standardNames.has(name);
    const schemes = schemesByColumn.get(name) ?? new Map<string, number>();
    const phoneRows = new Set<number>(thoroughPhones.get(number) ?? []);
    if (!disputed) for (const row of standardPhones.get(name) ?? []) phoneRows.add(row);
    return {
      flagged:
        (standard && !disputed) ||
        findings.has(number) ||
        (personal && lowFindings.has(number)) ||
        schemes.size > 0,
      standard,
      disputed,
      schemes,
      phoneRows,
    };
  });
  const exit = result.notes.length > 0 || extension.found ? 1 : 0;
  return { columns, exit, flagged: loose > 0 || columns.some((c) => c.flagged), milliseconds };
}

export interface Tally {
  tp: number;
  fp: number;
  fn: number;
}
export const tally = (): Tally => ({ tp: 0, fp: 0, fn: 0 });
export function count(t: Tally, truth: boolean, predicted: boolean): void {
  if (truth && predicted) t.tp++;
  else if (predicted) t.fp++;
  else if (truth) t.fn++;
}
export const precision = (t: Tally) => (t.tp + t.fp === 0 ? 1 : t.tp / (t.tp + t.fp));
export const recall = (t: Tally) => (t.tp + t.fn === 0 ? 1 : t.tp / (t.tp + t.fn));
export const fixed = (value: number) => value.toFixed(3);
