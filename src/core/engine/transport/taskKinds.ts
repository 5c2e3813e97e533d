// Every kind of task the background side runs, in one table: what the caller hands in, what
// crosses as the request, what the task gives back and what crosses as the reply. The page's
// side, the background side and the in-process runner are all typed from this table, so a new
// kind is one entry in `TaskTypes` and one in `taskKinds`.
//
// Tables cross in two ways (see packedTable.ts): a read's table comes back packed and the
// background side keeps its own copy under an id; a later task names a kept table by that id,
// or sends it packed when the background side does not hold it.
import {
  AnalysisError,
  type CleanOutcome,
  type LayerInput,
  type ReadSource,
  type ToolDescriptor,
} from "../controller/descriptor";
import type { LoadedTable } from "../input/loadedTable";
import { readInputFile } from "../input/readInputFile";
import { noExtension, type JsonValue, type ResultExtension } from "../results/extension";
import type { ToolResult } from "../results/model";
import { deepFreeze } from "./freeze";
import { packTable, packedTableBuffers, type PackedTable } from "./packedTable";

/** A table handed to a task: the id its host keeps it under, or the table packed. */
export type TableRef = { readonly keptId: string } | { readonly packed: PackedTable };

/** The page's side of the tables' crossing. */
export interface PageTables {
  /** How a table goes across: by its kept id, unless `packedOnly` or there is none; else packed. */
  refOf(table: LoadedTable, packedOnly: boolean): TableRef;
  /** A read's table arrived: rebuilt, and remembered with its id and packed form. */
  arrived(packed: PackedTable, keptId: string): Promise<LoadedTable>;
}

/** The background side's own copies of the tables it read. */
export interface HostTables {
  /** Keeps a table (frozen, shared by every later task) and returns its id. */
  keep(table: LoadedTable): string;
  /** The table a reference names; throws TableNotKept for an id it let go of. */
  resolve(slot: string, ref: TableRef): LoadedTable;
}

/** One kind of task: how it crosses each way, and what it runs. */
export interface TaskKind<Task, Message, Value, Wire> {
  toMessage(task: Task, tables: PageTables, packedOnly: boolean): Message;
  fromMessage(message: Message, tables: HostTables): Task;
  /** A task that must wait (for the platform's crypto, say) gives a promise. */
  run(descriptor: ToolDescriptor, task: Task): Value | Promise<Value>;
  toWire(value: Value, tables: HostTables): { readonly wire: Wire; readonly transfer: ArrayBuffer[] };
  fromWire(wire: Wire, tables: PageTables): Promise<Value>;
}

export type ReadTask = ReadSource;

/** A read's value: the table, and what the tool's own inspection kept of the file (null: none). */
export interface ReadOutcome {
  readonly table: LoadedTable;
  readonly inspection: JsonValue | null;
}

interface ReadWire {
  readonly keptId: string;
  readonly packed: PackedTable;
  readonly inspection: JsonValue | null;
}

export interface AnalyzeTask {
  readonly tables: ReadonlyMap<string, LoadedTable>;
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

/** A cleaned copy of a read file: its bytes (the table came from them) and the tool's settings. */
export interface CleanTask {
  readonly source: ReadSource;
  readonly table: LoadedTable;
  readonly settings: JsonValue;
}

interface CleanMessage {
  readonly source: ReadSource;
  readonly table: TableRef;
  readonly settings: JsonValue;
}

/** Each kind's four types: the caller's task, the request, the value and the reply. */
interface TaskTypes {
  read: { task: ReadTask; message: ReadTask; value: ReadOutcome; wire: ReadWire };
  analyze: { task: AnalyzeTask; message: AnalyzeMessage; value: AnalysisOutcome; wire: AnalysisOutcome };
  clean: { task: CleanTask; message: CleanMessage; value: CleanOutcome; wire: CleanOutcome };
}

export type TaskName = keyof TaskTypes;
export type TaskOf<K extends TaskName> = TaskTypes[K]["task"];
export type MessageOf<K extends TaskName> = TaskTypes[K]["message"];
export type ValueOf<K extends TaskName> = TaskTypes[K]["value"];
export type WireOf<K extends TaskName> = TaskTypes[K]["wire"];

type TaskKinds = {
  [K in TaskName]: TaskKind<TaskOf<K>, MessageOf<K>, ValueOf<K>, WireOf<K>>;
};

export const taskKinds: TaskKinds = {
  read: {
    toMessage: (task) => ({ bytes: task.bytes, fileName: task.fileName, limit: task.limit }),
    fromMessage: (message) => message,
    run(descriptor, task) {
      const table = freezeTable(readInputFile(task.bytes, task.fileName, task.limit));
      const inspection = descriptor.layers?.inspect?.(task, table) ?? null;
      return { table, inspection };
    },
    toWire(value, tables) {
      const packed = packTable(value.table);
      const wire = { keptId: tables.keep(value.table), packed, inspection: value.inspection };
      return { wire, transfer: packedTableBuffers(packed) };
    },
    fromWire: async (wire, tables) => ({
      table: await tables.arrived(wire.packed, wire.keptId),
      inspection: deepFreeze(wire.inspection),
    }),
  },
  analyze: {
    toMessage: (task, tables, packedOnly) => ({
      tables: new Map([...task.tables].map(([slot, table]) => [slot, tables.refOf(table, packedOnly)])),
      options: new Map(task.options),
      inspections: new Map(task.inspections ?? []),
    }),
    fromMessage: (message, tables) => ({
      tables: new Map([...message.tables].map(([slot, ref]) => [slot, tables.resolve(slot, ref)])),
      options: message.options,
      inspections: message.inspections,
    }),
    run(descriptor, task) {
      const result = descriptor.analyze(task.tables, task.options);
      const layers = descriptor.layers;
      if (layers === undefined) return { result, extension: noExtension };
      const input: LayerInput = {
        tables: task.tables,
        options: task.options,
        result,
        inspections: task.inspections ?? new Map(),
      };
      return { result, extension: layers.report(input) };
    },
    toWire: (value) => ({ wire: value, transfer: [] }),
    fromWire: (wire) => Promise.resolve(deepFreeze(wire)),
  },
  clean: {
    toMessage: (task, tables, packedOnly) => ({
      source: { bytes: task.source.bytes, fileName: task.source.fileName, limit: task.source.limit },
      table: tables.refOf(task.table, packedOnly),
      settings: task.settings,
    }),
    fromMessage: (message, tables) => ({
      source: message.source,
      table: tables.resolve("data", message.table),
      settings: message.settings,
    }),
    run(descriptor, task) {
      if (descriptor.clean === undefined) throw new AnalysisError("This tool makes no cleaned copies.");
      return descriptor.clean(task);
    },
    // The copy's bytes are the answering side's own: they move instead of being copied.
    toWire: (value) => ({ wire: value, transfer: [value.bytes.buffer as ArrayBuffer] }),
    fromWire: (wire) => Promise.resolve(wire),
  },
};

// The host's copy is shared by every task that names it, so none may change it for the next.
function freezeTable(table: LoadedTable): LoadedTable {
  for (const row of table.rows) {
    Object.freeze(row.cells);
    Object.freeze(row);
  }
  Object.freeze(table.rows);
  Object.freeze(table.headers);
  Object.freeze(table.columnKeys);
  return Object.freeze(table);
}
