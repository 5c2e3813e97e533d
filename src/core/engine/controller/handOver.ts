// What crosses between the page's thread and the background thread, in both directions.
// The worker and the in-process runner exchange exactly these messages, so a task sees
// the same copies and a caller the same failures on either road.
//
// Tables travel packed (see packedTable.ts). A table that arrived packed remembers its
// packed form, so the page sends that same form back for a scan instead of packing
// 200,000 rows again on its own thread. Each side still holds its own copy: the form is
// cloned on every crossing, and tables are never changed once built.
import { InputError, type LoadedTable } from "../input/loadedTable";
import type { ToolResult } from "../results/model";
import { AnalysisError } from "./descriptor";
import { packTable, type PackedTable } from "./packedTable";

export type TaskMessage =
  | { readonly kind: "read"; readonly bytes: Uint8Array; readonly fileName: string; readonly limit: number }
  | {
      readonly kind: "analyze";
      readonly tables: ReadonlyMap<string, PackedTable>;
      readonly options: ReadonlyMap<string, string>;
    };

export type FailureKind = "InputError" | "AnalysisError" | "Error";

export interface FailureMessage {
  readonly kind: FailureKind;
  readonly message: string;
}

export interface TaskRequest {
  readonly id: number;
  readonly task: TaskMessage;
}

export type TaskReply =
  | { readonly id: number; readonly ok: true; readonly value: PackedTable | ToolResult }
  | { readonly id: number; readonly ok: false; readonly error: FailureMessage };

// Per thread: the packed form each unpacked table came from. Weak, so it goes with the table.
const packedForms = new WeakMap<LoadedTable, PackedTable>();

export function rememberPackedForm(table: LoadedTable, packed: PackedTable): void {
  packedForms.set(table, packed);
}

/** The table's packed form: the one it arrived in, else packed now (small tables, such as the sample). */
export function packedFormOf(table: LoadedTable): PackedTable {
  let packed = packedForms.get(table);
  if (packed === undefined) {
    packed = packTable(table);
    packedForms.set(table, packed);
  }
  return packed;
}

export function describeFailure(failure: unknown): FailureMessage {
  if (failure instanceof InputError) return { kind: "InputError", message: failure.message };
  if (failure instanceof AnalysisError) return { kind: "AnalysisError", message: failure.message };
  if (failure instanceof Error) return { kind: "Error", message: failure.message };
  return { kind: "Error", message: String(failure) };
}

export function rebuildFailure(failure: FailureMessage): Error {
  switch (failure.kind) {
    case "InputError":
      return new InputError(failure.message);
    case "AnalysisError":
      return new AnalysisError(failure.message);
    default:
      return new Error(failure.message);
  }
}

/** Deep-freezes a result that arrived as a fresh clone, so it is as immutable as the original. */
export function freezeResult(result: ToolResult): ToolResult {
  return deepFreeze(result);
}

function deepFreeze<T>(value: T): T {
  if (typeof value === "object" && value !== null && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const inner of Object.values(value)) deepFreeze(inner);
  }
  return value;
}
