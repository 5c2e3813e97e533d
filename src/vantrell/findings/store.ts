// A list of finding records. The standard scan of a large table records a million values,
// so values in the table's cells are kept as columns of typed arrays, in chunks that never
// need copying, and their texts are not kept at all but read from the cells when asked for;
// what the layers add (a few thousand at most) is kept as plain records.
import type { LoadedTable } from "../../core/engine/input/loadedTable";
import type { Severity } from "../../core/engine/results/model";
import type { ColumnEvidence } from "../thorough/thoroughCheck";
import { kindInfo } from "./kinds";
import { maskValue } from "./mask";
import {
  type Finding,
  type FindingLayer,
  type FindingPlace,
  type FindingStatus,
  NAMED_BY_HEADER,
} from "./record";
import { rowIndexOf } from "./rowIndex";

/** What `tally` tells of each record: kind, severity, status, column (from 0; -1 for none), count and index. */
export type RecordVisit = (
  kind: string,
  severity: Severity,
  status: FindingStatus,
  column: number,
  count: number,
  i: number,
) => void;

/** Where a store's cells are: the scanned table's columns, by position. */
export interface FindingTable {
  readonly sheet: string | null;
  /** Each column's key and the header the standard result names it by. */
  readonly columns: readonly { readonly key: string; readonly header: string }[];
  /** The table's rows, from which the values of compact records are read. */
  readonly rows?: LoadedTable["rows"];
}

/** A record as a producer hands it over; what it leaves out takes the usual value. */
export interface FindingEntry {
  readonly kind: string;
  readonly severity?: Severity;
  readonly status?: FindingStatus;
  readonly reason?: string | null;
  readonly place: FindingPlace;
  readonly count?: number;
  readonly alsoCounted?: number;
  readonly span?: readonly [number, number];
  readonly masked?: string;
  readonly evidence?: readonly string[];
  /** Of `count`, values in cells hidden from view (a workbook sheet's). */
  readonly hidden?: number;
  /** The figures of the column the check judged (see `Finding.figures`). */
  readonly figures?: ColumnEvidence;
  /** The plain value, kept in memory only (for keyed fingerprints), never in an output. */
  readonly value?: string;
}

const CHUNK_BITS = 16;
const CHUNK = 1 << CHUNK_BITS;

/** 65,536 compact records: a value in a table cell, found by one kind. */
class CellChunk {
  readonly kind = new Uint8Array(CHUNK);
  readonly tableRow = new Int32Array(CHUNK);
  readonly column = new Int32Array(CHUNK);
  readonly start = new Int32Array(CHUNK);
  readonly end = new Int32Array(CHUNK);
  /** Each record's profile (see `cellProfile`); made once a record needs one other than the first. */
  profile: Uint16Array | null = null;
}

/**
 * What compact records share beyond their kind and place: status, reason, values another check
 * counts already, and evidence. A column's evidence is said once for all its cells.
 */
export interface CellProfile {
  readonly status?: FindingStatus;
  readonly reason?: string | null;
  /** 1 when another check's record already counts the value (not added twice). */
  readonly alsoCounted?: number;
  readonly evidence?: readonly string[];
  /** The figures of the column the check judged (see `Finding.figures`). */
  readonly figures?: ColumnEvidence;
}

interface HeldProfile {
  readonly status: FindingStatus;
  readonly reason: string | null;
  readonly alsoCounted: number;
  readonly evidence: readonly string[];
  readonly figures: ColumnEvidence | null;
  /** Another check's doubt about the column does not reach it (see NAMED_BY_HEADER). */
  readonly namedByHeader: boolean;
}

const COUNTED = 0;
const DISPUTED = 1;
const ALLOWED = 2;
const STATUS_CODE: Readonly<Record<FindingStatus, number>> = {
  counted: COUNTED,
  disputed: DISPUTED,
  allowed: ALLOWED,
};

/**
 * A store's compact records summed by column (from 0; as many columns as the table has, or
 * more when a record lies past them), for the verdict.
 */
export interface CellSums {
  readonly columns: number;
  /** Counted records, and of them those of high severity. */
  readonly counted: Float64Array;
  readonly high: Float64Array;
  /** Of the counted records, the values another check's record counts already (`alsoCounted`). */
  readonly alsoCounted: Float64Array;
  /**
   * Counted records in cells the standard scan counts; of those, the ones that say another
   * check counts them already, and the high ones in the standard scan's sensitive cells.
   */
  readonly held: Float64Array;
  readonly heldAlso: Float64Array;
  readonly heldHigh: Float64Array;
  /** Disputed records, and their values less what another check counts already. */
  readonly disputedRecords: Float64Array;
  readonly disputed: Float64Array;
}

const PLAIN_PROFILE: HeldProfile = Object.freeze({
  status: "counted",
  reason: null,
  alsoCounted: 0,
  evidence: Object.freeze([]) as readonly string[],
  figures: null,
  namedByHeader: false,
});

export class FindingStore {
  private readonly chunks: CellChunk[] = [];
  private cells = 0;
  /** The kinds of compact records by number, with their severities. */
  private readonly cellKinds: { readonly id: string; readonly severity: Severity }[] = [];
  /** The profiles of compact records by number; the first is a counted value with no evidence. */
  private readonly profiles: HeldProfile[] = [PLAIN_PROFILE];
  private readonly profileByKey = new Map<string, number>([[profileKey(PLAIN_PROFILE), 0]]);
  private readonly entries: Finding[] = [];
  private readonly entryValues: (string | undefined)[] = [];
  /** Columns (from 0) whose compact records another check disputes, with its reason. */
  private readonly disputes = new Map<number, string>();
  /** Compact records the user's allow-list holds. */
  private readonly allowedCells = new Set<number>();

  constructor(
    readonly layer: FindingLayer,
    readonly table: FindingTable,
  ) {}

  get length(): number {
    return this.cells + this.entries.length;
  }

  /** The number of a kind for `addCell` (at most 256 kinds). */
  cellKind(id: string, severity: Severity): number {
    const known = this.cellKinds.findIndex((kind) => kind.id === id);
    if (known >= 0) return known;
    if (this.cellKinds.length === 256) throw new Error("A store holds at most 256 kinds of compact records.");
    return this.cellKinds.push({ id, severity }) - 1;
  }

  /** The number of a profile for `addCell`: the same profile is kept once (at most 65,536). */
  cellProfile(profile: CellProfile): number {
    const evidence = profile.evidence ?? [];
    const held: HeldProfile = {
      status: profile.status ?? "counted",
      reason: profile.reason ?? null,
      alsoCounted: profile.alsoCounted ?? 0,
      evidence: Object.freeze([...evidence]),
      figures: profile.figures ?? null,
      namedByHeader: evidence.includes(NAMED_BY_HEADER),
    };
    const key = profileKey(held);
    const known = this.profileByKey.get(key);
    if (known !== undefined) return known;
    if (this.profiles.length === 1 << 16) throw new Error("A store holds at most 65,536 profiles.");
    this.profileByKey.set(key, this.profiles.length);
    return this.profiles.push(Object.freeze(held)) - 1;
  }

  /**
   * A value of the table: `kind` from `cellKind`, the row's index in the table, the column
   * from 0, where the value lies in the cell's text and its profile (from `cellProfile`; a
   * counted value without evidence by default). Allocates nothing but chunks.
   */
  addCell(kind: number, tableRow: number, column: number, start: number, end: number, profile = 0): void {
    const at = this.cells & (CHUNK - 1);
    if (at === 0 && this.cells >> CHUNK_BITS === this.chunks.length) this.chunks.push(new CellChunk());
    const chunk = this.chunks[this.cells >> CHUNK_BITS]!;
    chunk.kind[at] = kind;
    chunk.tableRow[at] = tableRow;
    chunk.column[at] = column;
    chunk.start[at] = start;
    chunk.end[at] = end;
    if (profile !== 0 || chunk.profile !== null) (chunk.profile ??= new Uint16Array(CHUNK))[at] = profile;
    this.cells++;
  }

  /** Whether record `i` is a compact one: a value of the table's cells. */
  isCell(i: number): boolean {
    return i < this.cells;
  }

  /** A compact record's row number, as the table numbers rows. */
  rowNumberAt(i: number): number {
    const chunk = this.chunks[i >> CHUNK_BITS]!;
    return this.table.rows?.[chunk.tableRow[i & (CHUNK - 1)]!]?.number ?? 0;
  }

  /** Of record `i`'s values, those another check's record already counts. */
  alsoCountedAt(i: number): number {
    if (i >= this.cells) return this.entries[i - this.cells]!.alsoCounted;
    return this.profileAt(i).alsoCounted;
  }

  private profileAt(i: number): HeldProfile {
    const profile = this.chunks[i >> CHUNK_BITS]!.profile;
    return profile === null ? PLAIN_PROFILE : this.profiles[profile[i & (CHUNK - 1)]!]!;
  }

  /** A compact record's status and reason: allowed, disputed by another check, or its profile's. */
  private cellStatus(i: number, column: number): { status: FindingStatus; reason: string | null } {
    if (this.allowedCells.size > 0 && this.allowedCells.has(i))
      return { status: "allowed", reason: this.allowReason };
    const profile = this.profileAt(i);
    if (profile.status === "counted" && !profile.namedByHeader) {
      const disputed = this.disputes.get(column);
      if (disputed !== undefined) return { status: "disputed", reason: disputed };
    }
    return profile;
  }

  add(entry: FindingEntry): void {
    const masked = entry.masked ?? (entry.value === undefined ? "" : maskValue(entry.value));
    this.entries.push(
      Object.freeze({
        kind: entry.kind,
        severity: entry.severity ?? kindInfo(entry.kind)?.severity ?? "info",
        layer: this.layer,
        status: entry.status ?? "counted",
        reason: entry.reason ?? null,
        place: Object.freeze({ ...entry.place }),
        count: entry.count ?? 1,
        alsoCounted: entry.alsoCounted ?? 0,
        spans: entry.span === undefined ? [] : [[entry.span[0], entry.span[1]] as const],
        masked,
        evidence: Object.freeze([...(entry.evidence ?? [])]),
        ...(entry.hidden === undefined || entry.hidden === 0 ? {} : { hidden: entry.hidden }),
        ...(entry.figures === undefined ? {} : { figures: entry.figures }),
      }),
    );
    this.entryValues.push(entry.value);
  }

  /** Marks the counted records of a column (from 0) as disputed, for the reason given. */
  dispute(column: number, reason: string): void {
    if (!this.disputes.has(column)) this.disputes.set(column, reason);
    this.entries.forEach((entry, index) => {
      if (entry.status !== "counted" || entry.place.in === "part" || entry.place.column - 1 !== column)
        return;
      if (entry.evidence.includes(NAMED_BY_HEADER)) return;
      this.entries[index] = Object.freeze({ ...entry, status: "disputed", reason });
    });
  }

  /**
   * Takes allowed cells out of the records that stand for a column's values without keeping
   * them one by one (a national scheme's count in a column): each such record gives up as many
   * values as the column has allowed cells, kept apart as an allowed record.
   * `allowedRows` holds, by column (from 0), the row numbers of the allowed cells.
   */
  allowInColumns(allowedRows: ReadonlyMap<number, ReadonlySet<number>>, reason: string): void {
    // A value kept in its cell is allowed where its cell is.
    for (let i = 0; i < this.cells; i++) {
      const chunk = this.chunks[i >> CHUNK_BITS]!;
      const rows = allowedRows.get(chunk.column[i & (CHUNK - 1)]!);
      if (rows === undefined || !rows.has(this.rowNumberAt(i))) continue;
      if (this.profileAt(i).status === "counted") this.allowedCells.add(i);
      this.allowReason = reason;
    }
    const added: Finding[] = [];
    this.entries.forEach((entry, index) => {
      if (entry.status !== "counted" || entry.place.in !== "column") return;
      const allowed = Math.min(entry.count, allowedRows.get(entry.place.column - 1)?.size ?? 0);
      if (allowed === 0) return;
      const left = entry.count - allowed;
      this.entries[index] = Object.freeze({
        ...entry,
        count: left,
        alsoCounted: Math.min(entry.alsoCounted, left),
      });
      added.push(
        Object.freeze({
          ...entry,
          status: "allowed",
          reason,
          count: allowed,
          alsoCounted: Math.min(entry.alsoCounted, allowed),
        }),
      );
    });
    for (const entry of added) {
      this.entries.push(entry);
      this.entryValues.push(undefined);
    }
  }

  /**
   * Marks the counted records whose plain value `allows` accepts as allowed (the user's
   * allow-list), with the reason given.
   */
  allow(allows: (value: string) => boolean, reason: string): void {
    for (let i = 0; i < this.cells; i++) {
      if (this.profileAt(i).status !== "counted") continue;
      const value = this.valueAt(i);
      if (value !== undefined && allows(value)) this.allowedCells.add(i);
    }
    this.allowReason = reason;
    this.entries.forEach((entry, index) => {
      const value = this.entryValues[index];
      if (entry.status !== "counted" || value === undefined || !allows(value)) return;
      this.entries[index] = Object.freeze({ ...entry, status: "allowed", reason });
    });
  }

  private allowReason = "allow-list";

  /** The record at `i`, as an object. */
  get(i: number): Finding {
    if (i >= this.cells) return this.entries[i - this.cells]!;
    const chunk = this.chunks[i >> CHUNK_BITS]!;
    const at = i & (CHUNK - 1);
    const kind = this.cellKinds[chunk.kind[at]!]!;
    const columnIndex = chunk.column[at]!;
    const column = this.table.columns[columnIndex];
    const { status, reason } = this.cellStatus(i, columnIndex);
    const profile = this.profileAt(i);
    const value = this.valueAt(i);
    return {
      kind: kind.id,
      severity: kind.severity,
      layer: this.layer,
      status,
      reason,
      place: {
        in: "cell",
        sheet: this.table.sheet,
        row: this.table.rows?.[chunk.tableRow[at]!]?.number ?? 0,
        column: columnIndex + 1,
        columnKey: column?.key ?? "",
        header: column?.header ?? "",
      },
      count: 1,
      alsoCounted: profile.alsoCounted,
      spans: [[chunk.start[at]!, chunk.end[at]!]],
      masked: value === undefined ? "" : maskValue(value),
      evidence: profile.evidence,
      ...(profile.figures === null ? {} : { figures: profile.figures }),
    };
  }

  /**
   * What the counted compact records hold in the cell at this row number (as the table numbers
   * rows) and column (from 0): "none", "counted", or "sensitive" when one of them is of high
   * severity. The cells a deeper check may find again under a better name.
   */
  cellCounted(row: number, column: number): "none" | "counted" | "sensitive" {
    const index = this.rowIndexOf(row);
    return index < 0 ? "none" : this.cellCountedAt(index, column);
  }

  /** As `cellCounted`, by the row's index in the table. */
  cellCountedAt(tableRow: number, column: number): "none" | "counted" | "sensitive" {
    const held = this.countedStates()[column]?.[tableRow] ?? 0;
    return held === 0 ? "none" : held === 2 ? "sensitive" : "counted";
  }

  /**
   * By column (from 0), one byte per row index of the table: 0 when no counted compact record
   * lies in the cell, 1 when one does, 2 when one of them is of high severity. Made once, when
   * first asked for.
   */
  countedStates(): readonly (Uint8Array | undefined)[] {
    if (this.countedCells !== undefined) return this.countedCells;
    const states: (Uint8Array | undefined)[] = [];
    const rows = this.table.rows?.length ?? 0;
    const highKind = Uint8Array.from(this.cellKinds, (kind) => (kind.severity === "high" ? 1 : 0));
    const anyAllowed = this.allowedCells.size > 0;
    const anyDisputed = this.disputes.size > 0;
    const { statusOf, disputable } = this.profileTable();
    for (let c = 0; c < this.chunks.length; c++) {
      const { column: columnOf, tableRow, kind, profile: profiles } = this.chunks[c]!;
      const last = Math.min(CHUNK, this.cells - c * CHUNK);
      for (let at = 0; at < last; at++) {
        const column = columnOf[at]!;
        if (anyAllowed && this.allowedCells.has(c * CHUNK + at)) continue;
        const profile = profiles === null ? 0 : profiles[at]!;
        if (statusOf[profile] !== COUNTED) continue;
        if (disputable[profile] === 1 && anyDisputed && this.disputes.has(column)) continue;
        const row = tableRow[at]!;
        const state = (states[column] ??= new Uint8Array(rows));
        if (row < state.length) state[row] = highKind[kind[at]!] === 1 ? 2 : Math.max(state[row]!, 1);
      }
    }
    return (this.countedCells = states);
  }

  /**
   * The compact records summed by column (from 0), for the verdict: see `CellSums`. `held` (a
   * store's `countedStates`) says which cells the standard scan counts.
   */
  cellSums(held?: readonly (Uint8Array | undefined)[]): CellSums {
    let columns = this.table.columns.length;
    for (let c = 0; c < this.chunks.length; c++) {
      const column = this.chunks[c]!.column;
      const last = Math.min(CHUNK, this.cells - c * CHUNK);
      for (let at = 0; at < last; at++) if (column[at]! >= columns) columns = column[at]! + 1;
    }
    const sums: CellSums = {
      columns,
      counted: new Float64Array(columns),
      high: new Float64Array(columns),
      alsoCounted: new Float64Array(columns),
      held: new Float64Array(columns),
      heldAlso: new Float64Array(columns),
      heldHigh: new Float64Array(columns),
      disputedRecords: new Float64Array(columns),
      disputed: new Float64Array(columns),
    };
    const highKind = Uint8Array.from(this.cellKinds, (kind) => (kind.severity === "high" ? 1 : 0));
    const disputedColumn = new Uint8Array(columns);
    for (const column of this.disputes.keys())
      if (column >= 0 && column < columns) disputedColumn[column] = 1;
    const { statusOf, disputable, alsoOf } = this.profileTable();
    const anyAllowed = this.allowedCells.size > 0;
    const { counted, high, alsoCounted, heldAlso, heldHigh, disputedRecords, disputed } = sums;
    const heldHere = sums.held;
    for (let c = 0; c < this.chunks.length; c++) {
      const chunk = this.chunks[c]!;
      const last = Math.min(CHUNK, this.cells - c * CHUNK);
      const { column: columnOf, tableRow, kind, profile: profiles } = chunk;
      for (let at = 0; at < last; at++) {
        const column = columnOf[at]!;
        if (anyAllowed && this.allowedCells.has(c * CHUNK + at)) continue;
        const profile = profiles === null ? 0 : profiles[at]!;
        const status =
          disputable[profile] === 1 && disputedColumn[column] === 1 ? DISPUTED : statusOf[profile]!;
        if (status === ALLOWED) continue;
        const also = alsoOf[profile]!;
        if (status === DISPUTED) {
          disputedRecords[column]!++;
          disputed[column]! += 1 - also;
          continue;
        }
        const isHigh = highKind[kind[at]!] === 1;
        counted[column]!++;
        if (also !== 0) alsoCounted[column]! += also;
        if (isHigh) high[column]!++;
        if (held === undefined) continue;
        const state = held[column]?.[tableRow[at]!] ?? 0;
        if (state !== 0) {
          heldHere[column]!++;
          if (also > 0) heldAlso[column]!++;
          if (isHigh && state === 2) heldHigh[column]!++;
        }
      }
    }
    return sums;
  }

  /**
   * By column (from 0), the kinds of its compact records in the order they first occur, and
   * how many records it holds, of any status.
   */
  cellKindsInOrder(): ({ kinds: string[]; count: number } | undefined)[] {
    const columns: ({ kinds: string[]; count: number } | undefined)[] = [];
    // Per column, one bit per kind number already listed.
    const seen: (Uint8Array | undefined)[] = [];
    for (let c = 0; c < this.chunks.length; c++) {
      const { column, kind } = this.chunks[c]!;
      const last = Math.min(CHUNK, this.cells - c * CHUNK);
      for (let at = 0; at < last; at++) {
        const where = column[at]!;
        const entry = (columns[where] ??= { kinds: [], count: 0 });
        entry.count++;
        const listed = (seen[where] ??= new Uint8Array(256));
        if (listed[kind[at]!] === 0) {
          listed[kind[at]!] = 1;
          entry.kinds.push(this.cellKinds[kind[at]!]!.id);
        }
      }
    }
    return columns;
  }

  /** By column (from 0), how many compact records of each kind lie there, the allowed ones left out. */
  cellKindCounts(): (Map<string, number> | undefined)[] {
    const kinds = this.cellKinds.length;
    const counts: (Float64Array | undefined)[] = [];
    const anyAllowed = this.allowedCells.size > 0;
    for (let c = 0; c < this.chunks.length; c++) {
      const { column, kind } = this.chunks[c]!;
      const last = Math.min(CHUNK, this.cells - c * CHUNK);
      for (let at = 0; at < last; at++) {
        if (anyAllowed && this.allowedCells.has(c * CHUNK + at)) continue;
        (counts[column[at]!] ??= new Float64Array(kinds))[kind[at]!]!++;
      }
    }
    return Array.from(counts, (byKind) => {
      if (byKind === undefined) return undefined;
      const named = new Map<string, number>();
      byKind.forEach((count, kind) => {
        if (count > 0) named.set(this.cellKinds[kind]!.id, count);
      });
      return named;
    });
  }

  /**
   * By profile number: its status's code, whether another check's doubt about the column
   * reaches it (a counted value not named by its header), and its `alsoCounted`.
   */
  private profileTable(): { statusOf: Uint8Array; disputable: Uint8Array; alsoOf: Float64Array } {
    const profiles = this.profiles;
    return {
      statusOf: Uint8Array.from(profiles, (profile) => STATUS_CODE[profile.status]),
      disputable: Uint8Array.from(profiles, (profile) =>
        profile.status === "counted" && !profile.namedByHeader ? 1 : 0,
      ),
      alsoOf: Float64Array.from(profiles, (profile) => profile.alsoCounted),
    };
  }

  /** Whether any record is disputed (by its own profile or another check's doubt). */
  holdsDisputed(): boolean {
    if (this.entries.some((entry) => entry.status === "disputed")) return true;
    if (this.cells === 0) return false;
    return this.disputes.size > 0 || this.profiles.some((profile) => profile.status === "disputed");
  }

  private countedCells: (Uint8Array | undefined)[] | undefined;

  /** The index of the row with this number; -1 when the table has none. */
  private rowIndexOf(number: number): number {
    const rows = this.table.rows;
    if (rows === undefined) return -1;
    return (this.rowIndex ??= rowIndexOf(rows))(number);
  }

  private rowIndex: ((number: number) => number) | undefined;

  /** By column (from 0), the figures of the first of its records that holds any. */
  columnFigures(): (ColumnEvidence | undefined)[] {
    const figures: (ColumnEvidence | undefined)[] = [];
    if (this.profiles.some((profile) => profile.figures !== null))
      for (let c = 0; c < this.chunks.length; c++) {
        const { column, profile } = this.chunks[c]!;
        if (profile === null) continue;
        const last = Math.min(CHUNK, this.cells - c * CHUNK);
        for (let at = 0; at < last; at++) {
          const held = this.profiles[profile[at]!]!.figures;
          if (held !== null) figures[column[at]!] ??= held;
        }
      }
    for (const entry of this.entries)
      if (entry.place.in !== "part" && entry.place.column > 0 && entry.figures !== undefined)
        figures[entry.place.column - 1] ??= entry.figures;
    return figures;
  }

  /** The figures of the column a record's check judged, without building the record. */
  figuresAt(i: number): ColumnEvidence | undefined {
    if (i >= this.cells) return this.entries[i - this.cells]!.figures;
    return this.profileAt(i).figures ?? undefined;
  }

  /** A record's evidence, without building the record. */
  evidenceAt(i: number): readonly string[] {
    return i >= this.cells ? this.entries[i - this.cells]!.evidence : this.profileAt(i).evidence;
  }

  /** Where a compact record's value starts in its cell's text. */
  startAt(i: number): number {
    return this.chunks[i >> CHUNK_BITS]!.start[i & (CHUNK - 1)]!;
  }

  /** Where a compact record's value ends in its cell's text. */
  endAt(i: number): number {
    return this.chunks[i >> CHUNK_BITS]!.end[i & (CHUNK - 1)]!;
  }

  /** A compact record's row index in the table. */
  tableRowAt(i: number): number {
    return this.chunks[i >> CHUNK_BITS]!.tableRow[i & (CHUNK - 1)]!;
  }

  /** A compact record's column (from 0). */
  columnAt(i: number): number {
    return this.chunks[i >> CHUNK_BITS]!.column[i & (CHUNK - 1)]!;
  }

  /** A compact record's kind id. */
  kindAt(i: number): string {
    return this.cellKinds[this.chunks[i >> CHUNK_BITS]!.kind[i & (CHUNK - 1)]!]!.id;
  }

  /** The plain value, where it is known: handed over, or read from its cell. Never shown. */
  valueAt(i: number): string | undefined {
    if (i >= this.cells) return this.entryValues[i - this.cells];
    const chunk = this.chunks[i >> CHUNK_BITS]!;
    const at = i & (CHUNK - 1);
    const column = this.table.columns[chunk.column[at]!];
    const text = column === undefined ? undefined : this.table.rows?.[chunk.tableRow[at]!]?.cells[column.key];
    return text?.slice(chunk.start[at]!, chunk.end[at]!);
  }

  /** As `tally`, of the records that are not compact ones (see `cellSums` for those). */
  tallyEntries(visit: RecordVisit): void {
    this.entries.forEach((entry, index) =>
      visit(
        entry.kind,
        entry.severity,
        entry.status,
        entry.place.in === "part" ? -1 : entry.place.column - 1,
        entry.count,
        this.cells + index,
      ),
    );
  }

  /** Calls `visit` with the kind, severity, status, column (from 0; -1 for none) and count of each record, building none. */
  tally(visit: RecordVisit): void {
    const anyAllowed = this.allowedCells.size > 0;
    for (let c = 0; c < this.chunks.length; c++) {
      const chunk = this.chunks[c]!;
      const last = Math.min(CHUNK, this.cells - c * CHUNK);
      const profiles = chunk.profile;
      for (let at = 0; at < last; at++) {
        const kind = this.cellKinds[chunk.kind[at]!]!;
        const column = chunk.column[at]!;
        const i = c * CHUNK + at;
        let status: FindingStatus;
        if (anyAllowed && this.allowedCells.has(i)) status = "allowed";
        else if (profiles === null || profiles[at] === 0)
          status = this.disputes.has(column) ? "disputed" : "counted";
        else status = this.cellStatus(i, column).status;
        visit(kind.id, kind.severity, status, column, 1, i);
      }
    }
    this.tallyEntries(visit);
  }

  /** Whether any record is counted; stops at the first. */
  holdsCounted(): boolean {
    for (let i = 0; i < this.cells; i++) {
      const column = this.chunks[i >> CHUNK_BITS]!.column[i & (CHUNK - 1)]!;
      if (this.cellStatus(i, column).status === "counted") return true;
    }
    return this.entries.some((entry) => entry.status === "counted");
  }

  *[Symbol.iterator](): IterableIterator<Finding> {
    for (let i = 0; i < this.length; i++) yield this.get(i);
  }
}

function profileKey(profile: HeldProfile): string {
  return JSON.stringify([
    profile.status,
    profile.reason,
    profile.alsoCounted,
    profile.evidence,
    profile.figures,
  ]);
}

/** The table a layer's records are placed in: its sheet and its columns as the standard result names them. */
export function findingTableOf(
  table: LoadedTable | undefined,
  header: (key: string) => string,
): FindingTable {
  if (table === undefined) return { sheet: null, columns: [] };
  return {
    sheet: table.sheetName,
    columns: table.columnKeys.map((key) => ({ key, header: header(key) })),
    rows: table.rows,
  };
}
