// Catalogue keys of the texts the core passes to `tr` as values rather than as literals.
// The catalogue check reads these lists beside every literal `tr("…")` in the sources, so a
// text composed at run time must be listed here (or in the product's own list) to be
// translated; a run-time number stands as "{n}", as the catalogue translator looks it up.
import type { ToolInterface } from "../controller/descriptor";
import { reportConfirmation } from "../results/reportHtml";
import { LIST_JOIN } from "./shownText";

/** Texts the core composes at run time. */
export const coreRuntimeKeys: readonly string[] = [
  // Severity names, on the findings chips and read out before each note.
  "High",
  "Medium",
  "Low",
  "Info",
  // The notice after the report was saved; a saved table's notice is the product's text.
  reportConfirmation,
  ...coreCountedKeys(),
  // How a language joins the items of a list.
  LIST_JOIN,
];

/** Counted texts the core shows through `trCount`: their entries may give plural forms. */
export function coreCountedKeys(): string[] {
  return [
    "{count} rows",
    "Showing 200 of {count} rows. Export the CSV for all of them.",
    "Showing 300 of {count}. The printable report lists them all.",
  ];
}

/** The texts of a descriptor that the screens show through `tr`. */
export function descriptorTexts(descriptor: ToolInterface): string[] {
  return [
    descriptor.tagline,
    descriptor.description,
    descriptor.runLabel,
    descriptor.resultsTitle,
    ...(descriptor.searchHint === undefined ? [] : [descriptor.searchHint]),
    ...descriptor.inputs.flatMap((slot) => [slot.label, slot.hint]),
    ...(descriptor.settings ?? []).flatMap((setting) => [setting.title, setting.hint]),
  ];
}
