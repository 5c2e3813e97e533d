// What crosses between the page's thread and the background thread, in both directions.
// The worker and the in-process runner exchange exactly these messages, so a task sees
// the same copies and a caller the same failures on either road.
import { InputError } from "../input/loadedTable";
import type { ToolResult } from "../results/model";
import { AnalysisError } from "./descriptor";
import type { PackedTable } from "./packedTable";

/**
 * A table handed to a task: the id under which the background side kept the table it read
 * (its own copy), or, for a table it does not hold, the table packed. An id names its host
 * as well as the table, so a host started afresh never mistakes another host's id for one
 * of its own.
 */
export type TableRef = { readonly keptId: string } | { readonly packed: PackedTable };

export type TaskMessage =
  | { readonly kind: "read"; readonly bytes: Uint8Array; readonly fileName: string; readonly limit: number }
  | {
      readonly kind: "analyze";
      readonly tables: ReadonlyMap<string, TableRef>;
      readonly options: ReadonlyMap<string, string>;
    };

/** A read's value: the table packed, and the id the background side keeps its copy under. */
export interface ReadValue {
  readonly keptId: string;
  readonly packed: PackedTable;
}

/** "TableNotKept" asks the sender to send the tables again, packed; callers never see it. */
export type FailureKind = "InputError" | "AnalysisError" | "Error" | "TableNotKept";

export interface FailureMessage {
  readonly kind: FailureKind;
  readonly message: string;
}

export interface TaskRequest {
  readonly id: number;
  readonly task: TaskMessage;
}

export type TaskReply =
  | { readonly id: number; readonly ok: true; readonly value: ReadValue | ToolResult }
  | { readonly id: number; readonly ok: false; readonly error: FailureMessage };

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

export function isTableNotKept(reply: TaskReply): boolean {
  return !reply.ok && reply.error.kind === "TableNotKept";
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
