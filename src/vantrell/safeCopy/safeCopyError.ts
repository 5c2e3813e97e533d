// A copy that cannot be made as asked, with the reason as a text the interface translates.
import type { ShownText } from "../../core/engine/results/extension";

export function filledText(shown: ShownText): string {
  return shown.text.replace(/\{(\w+)\}/g, (whole, name: string) =>
    shown.values !== undefined && Object.hasOwn(shown.values, name) ? String(shown.values[name]) : whole,
  );
}

export class SafeCopyError extends Error {
  override readonly name = "SafeCopyError";
  constructor(readonly shown: ShownText) {
    super(filledText(shown));
  }
}
