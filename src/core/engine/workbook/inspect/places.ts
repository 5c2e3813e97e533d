// What the inspection of a workbook reports: its sheets, and every place beside them that keeps
// text, each with its kind, its name, what it holds and whether it was read.

export type SheetKind = "worksheet" | "chartsheet" | "dialogsheet" | "macrosheet";
export type SheetState = "visible" | "hidden" | "veryHidden";

export interface ListedSheet {
  readonly name: string;
  readonly state: SheetState;
  readonly kind: SheetKind;
  /** The archive path of its part; "" when the workbook does not say where it is. */
  readonly part: string;
}

export type PlaceKind =
  | "sheet"
  | "chartsheet"
  | "dialogsheet"
  | "macrosheet"
  | "headerFooter"
  | "dataValidation"
  | "comments"
  | "threadedComments"
  | "persons"
  | "coreProperties"
  | "appProperties"
  | "customProperties"
  | "definedNames"
  | "pivotCache"
  | "chart"
  | "externalLink"
  | "connections"
  | "embedding"
  | "media"
  | "macros";

/** read: looked through; skipped: named only (a chart sheet, an embedded file); not reached: out of budget. */
export type PlaceStatus = "read" | "skipped" | "unreadable" | "notReached";

export type PlaceFacts = Readonly<Record<string, string | number | boolean>>;

export interface WorkbookPlace {
  readonly kind: PlaceKind;
  /** The sheet's name for a sheet's places, otherwise the part's path. */
  readonly name: string;
  readonly part: string;
  readonly status: PlaceStatus;
  /** The position of the sheet the place belongs to, or null for the workbook's own places. */
  readonly sheet: number | null;
  /** Texts to look through. For the sheet that became the table, none: it was read already. */
  readonly texts: readonly string[];
  /** Of a sheet: texts of cells hidden from view (hidden rows, columns, ";;;" formats). */
  readonly hiddenTexts: readonly string[];
  /** Passwords written into connection strings. */
  readonly secrets: number;
  readonly facts: PlaceFacts;
  /** Who the place names as its author: the file's creator and last editor, comment authors. */
  readonly authors: readonly string[];
}

export interface WorkbookInspection {
  readonly sheets: readonly ListedSheet[];
  /** The position of the sheet the table was read from. */
  readonly scannedSheet: number;
  readonly places: readonly WorkbookPlace[];
}
