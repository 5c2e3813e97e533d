// Where each cell of a worksheet part lies in its text, so that a writer can replace single
// cells and keep every other byte. Only the plain layout spreadsheet programs write is
// followed (rows holding cells, cells holding a value, a formula or an inline string); a part
// laid out otherwise is refused, and the caller checks the result against the reader's rows.
import { columnIndexFromReference } from "./sheetRows";

/** One `c` element: its place in the text and what decides its text. */
export interface SheetCellSpan {
  readonly start: number;
  readonly end: number;
  /** The start tag's namespace prefix with its colon ("x:"), or "". */
  readonly prefix: string;
  readonly column: number;
  readonly reference: string | null;
  readonly style: string | null;
  readonly type: string;
  /** The raw text of the first `v`, or null. */
  readonly value: string | null;
  /** The inline string's text (all `t` runs), decoded; null for other cells. */
  readonly inline: string | null;
  readonly hasFormula: boolean;
  /** A shared formula that other cells refer to (it carries a `ref`). */
  readonly sharedFormulaMaster: boolean;
}

export interface SheetRowSpan {
  readonly cells: readonly SheetCellSpan[];
}

export class SheetLayoutError extends Error {
  override readonly name = "SheetLayoutError";
}

const TAG = /<(\/?)((?:[A-Za-z_][\w.-]*:)?)(row|c|sheetData)(?=[\s/>])([^>]*?)(\/?)>/g;
const ATTRIBUTE = /([\w:.-]+)\s*=\s*("[^"]*"|'[^']*')/g;

export function attributesOf(text: string): Map<string, string> {
  const attributes = new Map<string, string>();
  for (const [, name, quoted] of text.matchAll(ATTRIBUTE))
    attributes.set(name!, decodeXmlText(quoted!.slice(1, -1)));
  return attributes;
}

const ENTITY = /&(#x[0-9a-fA-F]+|#[0-9]+|lt|gt|amp|quot|apos);/g;
const NAMED: Readonly<Record<string, string>> = { lt: "<", gt: ">", amp: "&", quot: '"', apos: "'" };

export function decodeXmlText(text: string): string {
  if (!text.includes("&")) return text;
  return text.replace(ENTITY, (_whole, name: string) => {
    if (name.startsWith("#x")) return String.fromCodePoint(Number.parseInt(name.slice(2), 16));
    if (name.startsWith("#")) return String.fromCodePoint(Number.parseInt(name.slice(1), 10));
    return NAMED[name]!;
  });
}

export function escapeXmlText(text: string): string {
  return text.replace(/[&<>"]/g, (c) =>
    c === "&" ? "&amp;" : c === "<" ? "&lt;" : c === ">" ? "&gt;" : "&quot;",
  );
}

type CellContent = Pick<SheetCellSpan, "value" | "inline" | "hasFormula" | "sharedFormulaMaster">;

const EMPTY_CONTENT: CellContent = Object.freeze({
  value: null,
  inline: null,
  hasFormula: false,
  sharedFormulaMaster: false,
});
/** The common cell: nothing inside but its value. */
const PLAIN_VALUE = /^<((?:[\w.-]+:)?)v>([^<]*)<\/\1v>$/;

function cellContent(inner: string): CellContent {
  if (inner === "") return EMPTY_CONTENT;
  const plain = PLAIN_VALUE.exec(inner);
  if (plain !== null)
    return { value: plain[2]!, inline: null, hasFormula: false, sharedFormulaMaster: false };
  if (/<(?:[\w.-]+:)?(?:c|row)[\s/>]/.test(inner))
    throw new SheetLayoutError("A cell holds another cell or row.");
  const value = /<(?:[\w.-]+:)?v(?:\s[^>]*)?>([\s\S]*?)<\/(?:[\w.-]+:)?v>/.exec(inner);
  const formula = /<(?:[\w.-]+:)?f(\s[^>]*)?\/?>/.exec(inner);
  let inline: string | null = null;
  if (/<(?:[\w.-]+:)?is[\s>]/.test(inner)) {
    inline = "";
    for (const run of inner.matchAll(/<(?:[\w.-]+:)?t(?:\s[^>]*)?>([\s\S]*?)<\/(?:[\w.-]+:)?t>/g)) {
      inline += decodeXmlText(run[1]!);
    }
  }
  const formulaAttributes = formula === null ? new Map<string, string>() : attributesOf(formula[1] ?? "");
  return {
    value: value === null ? null : value[1]!,
    inline,
    hasFormula: formula !== null,
    sharedFormulaMaster: formulaAttributes.get("t") === "shared" && formulaAttributes.has("ref"),
  };
}

/** The rows of a worksheet part's text, each with its cells in document order. */
export function sheetCellSpans(text: string): SheetRowSpan[] {
  const rows: SheetCellSpan[][] = [];
  visitSheetCells(text, {
    rowStart: () => rows.push([]),
    cell: (cell, row) => rows[row]!.push(cell),
  });
  return rows.map((cells) => ({ cells }));
}

export interface SheetCellVisitor {
  /** A row element begins; `row` is its 0-based position among the row elements. */
  rowStart?(row: number): void;
  cell(cell: SheetCellSpan, row: number): void;
  /** The row element ends (a self-closing one at once). */
  rowEnd?(row: number): void;
}

const CELL_ATTRIBUTE = new RegExp(ATTRIBUTE.source, "g");

/** The attributes a cell's place and text depend on, read without a map per cell. */
function cellAttributes(text: string): { r: string | null; s: string | null; t: string } {
  let r: string | null = null;
  let s: string | null = null;
  let t = "";
  CELL_ATTRIBUTE.lastIndex = 0;
  for (let match = CELL_ATTRIBUTE.exec(text); match !== null; match = CELL_ATTRIBUTE.exec(text)) {
    const name = match[1];
    if (name !== "r" && name !== "s" && name !== "t") continue;
    const value = decodeXmlText(match[2]!.slice(1, -1));
    if (name === "r") r = value;
    else if (name === "s") s = value;
    else t = value;
  }
  return { r, s, t };
}

/**
 * Visits every cell of a worksheet part's text in document order, without keeping them: a
 * large sheet's places need not all be held at once.
 */
export function visitSheetCells(text: string, visitor: SheetCellVisitor): void {
  let rows = 0;
  let open = false;
  let cursor = 0;
  const tag = new RegExp(TAG.source, "g");
  for (let match = tag.exec(text); match !== null; match = tag.exec(text)) {
    const [whole, closing, prefix = "", local, attributeText = "", selfClosing] = match;
    if (local === "sheetData") continue;
    if (local === "row") {
      if (closing === "/") {
        if (!open) throw new SheetLayoutError("A row ends that never began.");
        open = false;
        visitor.rowEnd?.(rows);
        rows++;
      } else {
        if (open) throw new SheetLayoutError("A row begins inside another row.");
        visitor.rowStart?.(rows);
        if (selfClosing === "/") {
          visitor.rowEnd?.(rows);
          rows++;
        } else {
          open = true;
          cursor = 0;
        }
      }
      continue;
    }
    if (closing === "/") throw new SheetLayoutError("A cell ends that never began.");
    if (!open) throw new SheetLayoutError("A cell stands outside any row.");
    const start = match.index;
    let end = start + whole.length;
    let inner = "";
    if (selfClosing !== "/") {
      const close = text.indexOf(`</${prefix}c>`, end);
      if (close < 0) throw new SheetLayoutError("A cell never ends.");
      inner = text.slice(end, close);
      end = close + prefix.length + 4;
      tag.lastIndex = end;
    }
    const attributes = cellAttributes(attributeText);
    const reference = attributes.r;
    const referenced = reference === null ? -1 : columnIndexFromReference(reference);
    const column = referenced >= 0 ? referenced : cursor;
    cursor = column + 1;
    const content = cellContent(inner);
    visitor.cell(
      {
        start,
        end,
        prefix,
        column,
        reference,
        style: attributes.s,
        type: attributes.t,
        value: content.value,
        inline: content.inline,
        hasFormula: content.hasFormula,
        sharedFormulaMaster: content.sharedFormulaMaster,
      },
      rows,
    );
  }
  if (open) throw new SheetLayoutError("A row never ends.");
}
