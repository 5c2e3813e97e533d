// Every kind of task the background side runs, in one table: what the caller hands in, what
// crosses as the request, what the background side works on and gives back, what crosses as
// the reply and what the caller gets. The page's side, the background side and the in-process
// runner are all typed from this table, so a new kind is one entry in `TaskTypes`, one in
// `taskKinds` and its function in taskRunners.ts (apart, so that the page's code does not load
// what only the background side runs).
//
// Tables: a table read in the background stays there, kept under an id; the page gets its
// summary (heldTable.ts) and names the table by it later. A table the page read itself (the
// sample) crosses packed (packedTable.ts).
import type { CleanOutcome, LayerInput, ReadSource } from "../controller/descriptor";
import { type HeldTable, summarizeTable, type TableSummary } from "../input/heldTable";
import type { LoadedTable } from "../input/loadedTable";
import type { JsonValue, ResultExtension } from "../results/extension";
import type { ToolResult } from "../results/model";
import type { ListedSheet } from "../workbook/inspect/places";
import { deepFreeze } from "./freeze";
import type { PackedTable } from "./packedTable";

/** A table handed to a task: the id its host keeps it under, or the table packed. */
export type TableRef = { readonly keptId: string } | { readonly packed: PackedTable };

/** The page's side of the tables' crossing. */
export interface PageTables {
  /**
   * How a table goes across: a whole table packed; a summary by the id its table is kept
   * under. Fails for a summary whose table the background side cannot have (it was replaced).
   */
  refOf(table: HeldTable): TableRef;
  /** A read's table stays in the background: its summary, remembered with the id it is kept under. */
  arrived(summary: TableSummary, keptId: string): TableSummary;
}

/** The background side's own copies of the tables it read. */
export interface HostTables {
  /** Keeps a table (frozen, shared by every later task) and returns its id. */
  keep(table: LoadedTable): string;
  /** The table a reference names; throws TableNotKept for an id it let go of. */
  resolve(slot: string, ref: TableRef): LoadedTable;
  /** Holds the latest analysis, for a later task on the same table (one at a time). */
  keepAnalysis(analysis: LayerInput): void;
  /** The held analysis of `table` with these options; undefined for any other, or once it is let go. */
  analysisOf(table: LoadedTable, options: ReadonlyMap<string, string>): LayerInput | undefined;
}

/** How one kind of task crosses each way; what it runs is in taskRunners.ts. */
export interface TaskKind<Task, Message, Work, Outcome, Wire, Value> {
  toMessage(task: Task, tables: PageTables): Message;
  fromMessage(message: Message, tables: HostTables): Work;
  toWire(outcome: Outcome, tables: HostTables): { readonly wire: Wire; readonly transfer: ArrayBuffer[] };
  fromWire(wire: Wire, tables: PageTables): Value;
  /** What the background side keeps of a finished task for later ones; absent: nothing. */
  keep?(work: Work, outcome: Outcome, tables: HostTables): void;
}

export type ReadTask = ReadSource;

/** What a read gives the background side: the table, and what the tool's inspection kept (null: none). */
export interface ReadResult {
  readonly table: LoadedTable;
  readonly inspection: JsonValue | null;
  /** A workbook's sheets, for a choice among them; null or absent for a text file. */
  readonly sheets?: readonly ListedSheet[] | null;
}

/** What a read gives its caller: the table's summary (the table stays where it was read). */
export interface ReadOutcome {
  readonly table: TableSummary;
  readonly inspection: JsonValue | null;
  /** A workbook's sheets, for a choice among them; null or absent for a text file. */
  readonly sheets?: readonly ListedSheet[] | null;
}

interface ReadWire {
  readonly keptId: string;
  readonly summary: TableSummary;
  readonly inspection: JsonValue | null;
  readonly sheets?: readonly ListedSheet[] | null;
}

export interface AnalyzeTask {
  readonly tables: ReadonlyMap<string, HeldTable>;
  readonly options: ReadonlyMap<string, string>;
  /** What each slot's read kept beside its table; a slot without one is absent. */
  readonly inspections?: ReadonlyMap<string, JsonValue>;
}

interface AnalyzeMessage {
  readonly tables: ReadonlyMap<string, TableRef>;
  readonly options: ReadonlyMap<string, string>;
  readonly inspections: ReadonlyMap<string, JsonValue>;
}

/** An analysis's value: the standard result and the tool's own report beside it. */
export interface AnalysisOutcome {
  readonly result: ToolResult;
  readonly extension: ResultExtension;
}

/** What the background side analyses: the tables themselves. */
export interface AnalyzeWork {
  readonly tables: ReadonlyMap<string, LoadedTable>;
  readonly options: ReadonlyMap<string, string>;
  readonly inspections: ReadonlyMap<string, JsonValue>;
}

/** A cleaned copy of a read file: its bytes (the table came from them) and the tool's settings. */
export interface CleanTask {
  readonly source: ReadSource;
  readonly table: HeldTable;
  readonly settings: JsonValue;
  readonly options?: ReadonlyMap<string, string>;
}

interface CleanMessage {
  readonly source: ReadSource;
  readonly table: TableRef;
  readonly settings: JsonValue;
  readonly options?: ReadonlyMap<string, string>;
}

/** What the background side cleans: the bytes, the table read from them and the settings. */
export interface CleanWork {
  readonly source: ReadSource;
  readonly table: LoadedTable;
  readonly settings: JsonValue;
  readonly options?: ReadonlyMap<string, string>;
  /** The analysis it holds of this table with these options, when it still holds one. */
  readonly analysis?: LayerInput;
}

/**
 * Each kind's types: the caller's task, the request, what the background side works on and
 * what it produces, the reply, and the caller's value.
 */
interface TaskTypes {
  read: {
    task: ReadTask;
    message: ReadTask;
    work: ReadTask;
    outcome: ReadResult;
    wire: ReadWire;
    value: ReadOutcome;
  };
  analyze: {
    task: AnalyzeTask;
    message: AnalyzeMessage;
    work: AnalyzeWork;
    outcome: AnalysisOutcome;
    wire: AnalysisOutcome;
    value: AnalysisOutcome;
  };
  clean: {
    task: CleanTask;
    message: CleanMessage;
    work: CleanWork;
    outcome: CleanOutcome;
    wire: CleanOutcome;
    value: CleanOutcome;
  };
}

export type TaskName = keyof TaskTypes;
export type TaskOf<K extends TaskName> = TaskTypes[K]["task"];
export type MessageOf<K extends TaskName> = TaskTypes[K]["message"];
export type WorkOf<K extends TaskName> = TaskTypes[K]["work"];
export type OutcomeOf<K extends TaskName> = TaskTypes[K]["outcome"];
export type WireOf<K extends TaskName> = TaskTypes[K]["wire"];
export type ValueOf<K extends TaskName> = TaskTypes[K]["value"];

type TaskKinds = {
  [K in TaskName]: TaskKind<TaskOf<K>, MessageOf<K>, WorkOf<K>, OutcomeOf<K>, WireOf<K>, ValueOf<K>>;
};

export const taskKinds: TaskKinds = {
  read: {
    toMessage: ({ bytes, fileName, limit, sheet }) =>
      sheet === undefined ? { bytes, fileName, limit } : { bytes, fileName, limit, sheet },
    fromMessage: (message) => message,
    toWire: (outcome, tables) => ({
      wire: {
        keptId: tables.keep(outcome.table),
        summary: summarizeTable(outcome.table),
        inspection: outcome.inspection,
        sheets: outcome.sheets ?? null,
      },
      transfer: [],
    }),
    fromWire: (wire, tables) => ({
      table: tables.arrived(deepFreeze(wire.summary), wire.keptId),
      inspection: deepFreeze(wire.inspection),
      sheets: deepFreeze(wire.sheets ?? null),
    }),
  },
  analyze: {
    toMessage: (task, tables) => ({
      tables: new Map([...task.tables].map(([slot, table]) => [slot, tables.refOf(table)])),
      options: new Map(task.options),
      inspections: new Map(task.inspections ?? []),
    }),
    fromMessage: (message, tables) => ({
      tables: new Map([...message.tables].map(([slot, ref]) => [slot, tables.resolve(slot, ref)])),
      options: message.options,
      inspections: message.inspections,
    }),
    toWire: (value) => ({ wire: value, transfer: [] }),
    fromWire: (wire) => deepFreeze(wire),
    // The user looks at this analysis: a copy made next starts from it instead of a new one.
    keep: (work, outcome, tables) => tables.keepAnalysis({ ...work, result: outcome.result }),
  },
  clean: {
    toMessage: (task, tables) => ({
      // The sheet crosses too: the copy is made of, and checked at, the sheet that was read.
      source: {
        bytes: task.source.bytes,
        fileName: task.source.fileName,
        limit: task.source.limit,
        ...(task.source.sheet === undefined ? {} : { sheet: task.source.sheet }),
      },
      table: tables.refOf(task.table),
      settings: task.settings,
      ...(task.options === undefined ? {} : { options: task.options }),
    }),
    fromMessage: (message, tables) => {
      const table = tables.resolve("data", message.table);
      const analysis = tables.analysisOf(table, message.options ?? new Map<string, string>());
      return {
        source: message.source,
        table,
        settings: message.settings,
        ...(message.options === undefined ? {} : { options: message.options }),
        ...(analysis === undefined ? {} : { analysis }),
      };
    },
    // The copy's bytes are the answering side's own: they move instead of being copied.
    toWire: (outcome) => ({ wire: outcome, transfer: [outcome.bytes.buffer as ArrayBuffer] }),
    fromWire: (wire) => wire,
  },
};
