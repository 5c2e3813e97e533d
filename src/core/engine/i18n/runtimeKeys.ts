// Catalogue keys of the texts the core passes to `tr` as values rather than as literals.
// The catalogue check reads these lists beside every literal `tr("…")` in the sources, so a
// text composed at run time must be listed here (or in the product's own list) to be
// translated; a run-time number stands as "{n}", as the catalogue translator looks it up.
import type { ToolDescriptor } from "../controller/descriptor";

/** Texts the core composes at run time. */
export const coreRuntimeKeys: readonly string[] = [
  // Severity names, alone and on the findings chips with their counts.
  "High",
  "Medium",
  "Low",
  "Info",
  "High {n}",
  "Medium {n}",
  "Low {n}",
  "Info {n}",
  // The row count of a loaded table on its input card.
  "{n} rows",
];

/** The texts of a descriptor that the screens show through `tr`. */
export function descriptorTexts(descriptor: ToolDescriptor): string[] {
  return [
    descriptor.tagline,
    descriptor.description,
    descriptor.runLabel,
    ...descriptor.inputs.flatMap((slot) => [slot.label, slot.hint]),
  ];
}
