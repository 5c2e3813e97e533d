// A copy that cannot be made as asked, with the reason as a text the interface translates.
import { AnalysisError } from "../../core/engine/controller/descriptor";
import type { ShownText } from "../../core/engine/results/extension";

export function filledText(shown: ShownText): string {
  return shown.text.replace(/\{(\w+)\}/g, (whole, name: string) =>
    shown.values !== undefined && Object.hasOwn(shown.values, name) ? String(shown.values[name]) : whole,
  );
}

/** A user error: it crosses from the worker as one and shows in the user's language. */
export class SafeCopyError extends AnalysisError {
  override readonly name: string = "SafeCopyError";
  constructor(override readonly shown: ShownText) {
    super(filledText(shown), shown);
  }
}
