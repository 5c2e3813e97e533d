// Generalising a table's quasi-identifiers until every group holds at least k rows: each
// column's hierarchy built over its distinct texts, the lattice searched for the least loss,
// the rows still in too small groups suppressed (every quasi-identifier "*"), and the result
// measured again. The texts are those the copy would hold otherwise, so a value the policy
// already masked is generalised as masked.
import type { LoadedTable } from "../../core/engine/input/loadedTable";
import { type AttributeChoice, chooseAttributes } from "./chooseAttributes";
import { groupColumns, GroupScratch, internColumns, type InternedColumn, mappedCodes } from "./groupBy";
import {
  dateOrderOf,
  hierarchyFor,
  type LevelName,
  levelsOf,
  regionsOfCities,
  shiftDate,
} from "./hierarchies";
import { searchLattice, type SearchOutcome } from "./latticeSearch";
import { measureLabels, type RiskFigures, SUPPRESSED, suppressedRows } from "./measureRisk";
import type { RiskSettings } from "./riskSettings";
import { cluesOfHeaders } from "./thoroughClues";

export interface ColumnLevel {
  /** 0-based column of the table. */
  readonly column: number;
  readonly header: string;
  readonly kind: AttributeChoice["kind"];
  /** 0 for the values as they are. */
  readonly level: number;
  /** What the level is called; null at level 0. */
  readonly name: LevelName | null;
  /** The levels the column's hierarchy offers above its values, lowest first. */
  readonly offered: readonly LevelName[];
}

export interface Generalisation {
  readonly target: number;
  readonly maxSuppress: number;
  /** Whether the copy reaches k within the suppression limit. */
  readonly reached: boolean;
  readonly levels: readonly ColumnLevel[];
  readonly sensitive: readonly AttributeChoice[];
  /** Rows this copy suppressed. */
  readonly suppressedRows: number;
  /** Quasi-identifier cells whose text changed. */
  readonly changedCells: number;
  readonly quasiCells: number;
  /** The search's own measure of the loss, and the discernibility of the groups. */
  readonly loss: number;
  readonly discernibility: number;
  readonly search: Pick<SearchOutcome, "evaluated" | "nodes" | "method">;
  /** The table as the copy will hold it, measured. */
  readonly after: RiskFigures;
  /** Event-date columns moved by the copy's date shift, and by how many days. */
  readonly shifted: readonly { readonly column: number; readonly header: string; readonly days: number }[];
  /** The quasi-identifiers' columns (0-based), then the shifted ones, in the order `changedText` takes them. */
  readonly quasiColumns: readonly number[];
  /** The copy's new text of a quasi-identifier's cell, or null where it stays. */
  changedText(row: number, quasi: number): string | null;
}

export interface GeneraliseRequest {
  readonly table: LoadedTable;
  readonly settings: RiskSettings;
  /** The text the copy holds in a cell before generalisation. */
  readonly textAt: (row: number, column: number) => string;
  /** Columns the copy drops: no quasi-identifier there. */
  readonly removedColumns?: ReadonlySet<number>;
  /** Days to move every event date by, which then leaves the search (a moved date links to nothing). */
  readonly dateShift?: number;
  /** The texts of these columns interned in one pass, as `textAt` gives them; by `textAt` when absent. */
  readonly intern?: (columns: readonly number[]) => InternedColumn[];
}

export function generaliseTable(request: GeneraliseRequest): Generalisation {
  const { table, settings, textAt } = request;
  const removed = request.removedColumns ?? new Set<number>();
  const choices = chooseAttributes(table, cluesOfHeaders(table), settings).filter(
    (choice) => !removed.has(choice.column),
  );
  const shift = request.dateShift;
  const moved = choices.filter(
    (choice) => shift !== undefined && choice.role === "quasi" && choice.kind === "eventDate",
  );
  const quasi = choices.filter((choice) => choice.role === "quasi" && !moved.includes(choice));
  const sensitive = choices.filter((choice) => choice.role === "sensitive");
  const rows = table.rows.length;
  const chosen = [...quasi, ...sensitive].map((choice) => choice.column);
  const interned =
    request.intern?.(chosen) ?? internColumns(rows, chosen.length, (row, c) => textAt(row, chosen[c]!));
  const base = interned.slice(0, quasi.length);
  // A city climbs to its region where the file has a region column of its own.
  const regionColumn = quasi.find((choice) => choice.kind === "region")?.column;
  const regionOf =
    regionColumn === undefined
      ? undefined
      : (city: number) =>
          regionsOfCities(
            rows,
            (row) => textAt(row, city),
            (row) => textAt(row, regionColumn),
          );
  const contexts = quasi.map((choice, c) => ({
    texts: base[c]!.texts,
    language: choice.language,
    ...(choice.kind === "city" && regionOf !== undefined ? { regionOf: regionOf(choice.column) } : {}),
  }));
  const hierarchies = quasi.map((choice, c) => hierarchyFor(choice.kind, contexts[c]!));
  const levelled = quasi.map((_choice, c) => levelsOf(base[c]!.texts, hierarchies[c]!));
  const excluded = suppressedRows(base, rows);
  let already = 0;
  for (let row = 0; row < rows; row++) already += excluded[row]!;
  const scratch = new GroupScratch();
  const outcome = searchLattice({
    rows,
    columns: quasi.map((_choice, c) => ({ levels: levelled[c]!, base: base[c]!.codes })),
    k: settings.k,
    maxSuppressed: Math.floor(settings.maxSuppress * (rows - already)),
    excluded,
    scratch,
  });
  const node = outcome.chosen;
  const chosenLevels = node?.levels ?? quasi.map(() => 0);
  // The groups at the chosen levels; the rows in groups too small to keep are suppressed.
  const maps = quasi.map((_choice, c) => levelled[c]!.codes[chosenLevels[c]!]!);
  const groups = groupColumns(
    rows,
    quasi.map((_choice, c) => mappedCodes(maps[c]!, base[c]!.codes)),
    quasi.map((_choice, c) => levelled[c]!.texts[chosenLevels[c]!]!.length),
    scratch,
  );
  const sizes = new Int32Array(groups.count);
  for (let row = 0; row < rows; row++) if (excluded[row] === 0) sizes[groups.labels[row]!]! += 1;
  const suppressedNow = new Uint8Array(rows);
  let suppressed = 0;
  if (node !== null) {
    for (let row = 0; row < rows; row++) {
      if (excluded[row] === 0 && sizes[groups.labels[row]!]! < settings.k) {
        suppressedNow[row] = 1;
        suppressed++;
      }
    }
  }
  const shiftedTexts = moved.map((choice) => {
    const texts = new Map<string, string | null>();
    const order = dateOrderOf(
      Array.from({ length: Math.min(rows, 1000) }, (_v, row) => textAt(row, choice.column)),
    );
    return (row: number): string | null => {
      const text = textAt(row, choice.column);
      let after = texts.get(text);
      if (after === undefined) texts.set(text, (after = shiftDate(text, shift!, order)));
      return after;
    };
  });
  // Per column and level-0 code: whether the chosen level writes another text, and which.
  const levelTexts = quasi.map((_choice, c) =>
    Array.from(base[c]!.texts, (_text, code) => levelled[c]!.texts[chosenLevels[c]!]![maps[c]![code]!]!),
  );
  const changedText = (row: number, c: number): string | null => {
    if (c >= quasi.length) return shiftedTexts[c - quasi.length]!(row);
    if (node === null || excluded[row] === 1) return null;
    const code = base[c]!.codes[row]!;
    const after = suppressedNow[row] === 1 ? SUPPRESSED : levelTexts[c]![code]!;
    return after === base[c]!.texts[code] ? null : after;
  };
  let changedCells = 0;
  if (node !== null) {
    const changes = quasi.map((_choice, c) =>
      Uint8Array.from(base[c]!.texts, (text, code) => (levelTexts[c]![code] === text ? 0 : 1)),
    );
    const marks = base.map((column) => column.texts.indexOf(SUPPRESSED));
    for (let row = 0; row < rows; row++) {
      if (excluded[row] === 1) continue;
      for (let c = 0; c < quasi.length; c++) {
        const code = base[c]!.codes[row]!;
        changedCells += suppressedNow[row] === 1 ? (code === marks[c] ? 0 : 1) : changes[c]![code]!;
      }
    }
  }
  for (let c = 0; c < moved.length; c++) {
    for (let row = 0; row < rows; row++) if (shiftedTexts[c]!(row) !== null) changedCells++;
  }
  // The copy's groups: those of the chosen levels, less every suppressed row.
  const outside = new Uint8Array(rows);
  for (let row = 0; row < rows; row++) outside[row] = excluded[row]! | suppressedNow[row]!;
  const after = measureLabels(rows, groups, outside, interned.slice(quasi.length), settings.k).figures;
  return {
    target: settings.k,
    maxSuppress: settings.maxSuppress,
    reached: node !== null,
    levels: quasi.map((choice, c) => {
      const level = chosenLevels[c]!;
      const names = hierarchies[c]!.names;
      return {
        column: choice.column,
        header: choice.header,
        kind: choice.kind,
        level,
        name: level === 0 ? null : (names[level - 1] ?? null),
        offered: names,
      };
    }),
    sensitive,
    suppressedRows: suppressed,
    changedCells,
    quasiCells: rows * quasi.length,
    loss: node?.loss ?? 0,
    discernibility: node?.discernibility ?? 0,
    search: { evaluated: outcome.evaluated, nodes: outcome.nodes, method: outcome.method },
    after,
    shifted: moved.map((choice) => ({ column: choice.column, header: choice.header, days: shift! })),
    quasiColumns: [...quasi, ...moved].map((choice) => choice.column),
    changedText,
  };
}
