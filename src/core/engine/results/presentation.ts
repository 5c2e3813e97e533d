// How a tool's standard result reads in the user's language. The standard result holds
// English texts and stays as it is (exports, report and command line use it); a tool may
// give display forms of those texts built from translated parts. Shown with no catalogue,
// each form reads exactly as the standard text.
import type { ShownText } from "./extension";
import type { ToolResult } from "./model";

export interface TablePresentation {
  /** Per column index: a cell's text → its display form; cells not listed are data, shown as written. */
  readonly cellForms: Readonly<Record<number, ReadonlyMap<string, ShownText>>>;
  /** What the table leaves out, said beside its title and under its rows; null when it holds everything. */
  readonly limit: ShownText | null;
  /** Columns shown first on a narrow panel, where the others may be scrolled to. */
  readonly leadColumns?: readonly number[];
}

export interface NotePresentation {
  readonly title: ShownText;
  readonly detail: ShownText;
  /** The rows that show this note's findings: those of a table whose cell in a column holds the value. */
  readonly matches?: { readonly table: number; readonly column: number; readonly value: string };
}

export interface ResultPresentation {
  /** The summary's sentences, shown one after another. */
  readonly summary: readonly ShownText[];
  /** One per note of the result, in the same order. */
  readonly notes: readonly NotePresentation[];
  /** One per table of the result, in the same order. */
  readonly tables: readonly TablePresentation[];
}

export type PresentResult = (result: ToolResult) => ResultPresentation;
