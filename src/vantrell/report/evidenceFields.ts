// The layers' fields as the evidence reads them: plain JSON, read defensively, so that a
// missing or malformed field holds nothing rather than failing the report.
import type { JsonValue } from "../../core/engine/results/extension";
import type { Severity, ToolResult } from "../../core/engine/results/model";
import { detectorCatalogue } from "../detectors";
import { MATCH_ROW_LIMIT } from "../scan";

export type Json = JsonValue | undefined;
export type Obj = { readonly [key: string]: JsonValue };
export const obj = (value: Json): Obj =>
  typeof value === "object" && value !== null && !Array.isArray(value) ? (value as Obj) : {};
export const list = (value: Json): readonly JsonValue[] => (Array.isArray(value) ? value : []);
export const num = (value: Json): number => (typeof value === "number" && Number.isFinite(value) ? value : 0);
export const str = (value: Json): string => (typeof value === "string" ? value : "");

export const standardSeverity = (): ReadonlyMap<string, Severity> =>
  new Map(detectorCatalogue().map(({ label, severity }) => [label, severity]));

export interface StandardColumn {
  readonly column: string;
  readonly severity: Severity;
  readonly matches: number;
  /** Values by kind; null when the match list was cut short and cannot tell the kinds apart. */
  readonly byKind: ReadonlyMap<string, number> | null;
  readonly kinds: readonly string[];
}

export function standardColumns(result: ToolResult): StandardColumn[] {
  const [columns, matches] = result.tables;
  const matchRows = matches?.rows ?? [];
  const complete = matchRows.length < MATCH_ROW_LIMIT;
  const byColumn = new Map<string, Map<string, number>>();
  for (const [, column = "", kind = ""] of matchRows) {
    const kinds = byColumn.get(column) ?? new Map<string, number>();
    kinds.set(kind, (kinds.get(kind) ?? 0) + 1);
    byColumn.set(column, kinds);
  }
  return (columns?.rows ?? []).map(([column = "", types = "", count = "0"], index) => ({
    column,
    severity: columns?.rowSeverities[index] ?? "medium",
    matches: Number(count) || 0,
    byKind: complete ? (byColumn.get(column) ?? new Map()) : null,
    kinds: types.split(", ").filter((kind) => kind !== ""),
  }));
}

/** Allowed matches of the thorough field: {row, column (1-based), kind, value}. */
export interface AllowedMatch {
  readonly row: number;
  readonly column: string;
  readonly kind: string;
  readonly value: string;
}

export function allowedMatches(result: ToolResult, thorough: Obj): AllowedMatch[] {
  const names = new Map<number, string>();
  for (const column of list(thorough.columns)) names.set(num(obj(column).column), str(obj(column).name));
  // The match list names the column of a standard finding by the same row, kind and mask.
  const matchColumn = new Map<string, string>();
  for (const [row = "", column = "", kind = "", value = ""] of result.tables[1]?.rows ?? [])
    matchColumn.set(`${row}\u0000${kind}\u0000${value}`, column);
  return list(thorough.allowed).map((entry) => {
    const match = obj(entry);
    const row = num(match.row);
    const kind = str(match.kind);
    const value = str(match.value);
    const column = names.get(num(match.column)) ?? matchColumn.get(`${row}\u0000${kind}\u0000${value}`) ?? "";
    return { row, column, kind, value };
  });
}
