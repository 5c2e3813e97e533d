// How a task's failure crosses between the threads. An InputError or AnalysisError arrives
// as the same class with the same message, anything else as an Error with the same message.
// Each keeps the name and stack it had where it was thrown, for the console and tests: a bug
// in the background thread must stay traceable on the page, though users only read messages.
import { AnalysisError } from "../controller/descriptor";
import { InputError } from "../input/loadedTable";
import type { ShownText } from "../results/extension";

/** "TableNotKept" asks the sender to send the tables again, packed; callers never see it. */
export type FailureKind = "InputError" | "AnalysisError" | "Error" | "TableNotKept";

export interface FailureMessage {
  readonly kind: FailureKind;
  readonly message: string;
  /** The thrown error's own name ("TypeError", …); "Error" for a thrown non-error. */
  readonly name: string;
  readonly stack: string | undefined;
  /** A user error's text as the catalogue has it, so the page can show it translated. */
  readonly shown?: ShownText;
}

/** Thrown on the background side when a task names a table it no longer holds. */
export class TableNotKept extends Error {
  override readonly name = "TableNotKept";
}

export function describeFailure(failure: unknown): FailureMessage {
  const error = failure instanceof Error ? failure : undefined;
  const kind: FailureKind =
    failure instanceof TableNotKept
      ? "TableNotKept"
      : failure instanceof InputError
        ? "InputError"
        : failure instanceof AnalysisError
          ? "AnalysisError"
          : "Error";
  const shown = failure instanceof AnalysisError ? failure.shown : undefined;
  return {
    kind,
    message: error ? error.message : String(failure),
    name: error ? error.name : "Error",
    stack: error?.stack,
    ...(shown === undefined ? {} : { shown }),
  };
}

export function rebuildFailure(failure: FailureMessage): Error {
  const rebuilt =
    failure.kind === "InputError"
      ? new InputError(failure.message)
      : failure.kind === "AnalysisError"
        ? new AnalysisError(failure.message, failure.shown)
        : new Error(failure.message);
  // The class decides how callers treat it; the name and stack say where it came from.
  // A user error keeps its own subclass's name ("SafeCopyError"), not a plain "Error".
  const renamed =
    failure.kind === "Error"
      ? failure.name !== "Error"
      : failure.kind === "AnalysisError" && !["Error", "AnalysisError"].includes(failure.name);
  if (renamed) {
    Object.defineProperty(rebuilt, "name", { value: failure.name, configurable: true, writable: true });
  }
  if (failure.stack !== undefined) rebuilt.stack = failure.stack;
  return rebuilt;
}
