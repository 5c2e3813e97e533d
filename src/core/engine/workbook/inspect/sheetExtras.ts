// What a worksheet keeps out of sight: cells in hidden rows and columns or styled to show
// nothing (";;;"), header and footer texts, and the lists of its data-validation rules.
import { parseIntegerText } from "../integerText";
import { columnIndexFromReference } from "../sheetRows";
import type { XmlEventHandler, XmlStartTag } from "../xml";
import { attributeValue, descendants, firstDescendant, parseXmlDocument, streamXml } from "../xml";
import { decodePartText } from "../xmlPart";

export interface SheetExtras {
  /** Texts of non-blank cells in hidden rows or columns or with a style that hides them. */
  readonly hiddenTexts: readonly string[];
  readonly hiddenRows: number;
  readonly hiddenColumns: number;
  readonly headerFooterTexts: readonly string[];
  readonly validationLists: readonly string[];
}

export const noExtras: SheetExtras = Object.freeze({
  hiddenTexts: [],
  hiddenRows: 0,
  hiddenColumns: 0,
  headerFooterTexts: [],
  validationLists: [],
});

const COLUMN_LIMIT = 16384;
/** The worksheet elements that hold a printed page's header or footer text. */
export const HEADER_FOOTER: ReadonlySet<string> = new Set([
  "oddHeader",
  "oddFooter",
  "evenHeader",
  "evenFooter",
  "firstHeader",
  "firstFooter",
]);

const isSet = (flag: string | undefined): boolean => flag === "1" || flag === "true";

/** The cell styles whose number format shows nothing at all (";;;"). */
export function hidingStyles(stylesBytes: Uint8Array | null): Set<number> {
  const styles = new Set<number>();
  if (stylesBytes === null) return styles;
  const document = parseXmlDocument(decodePartText(stylesBytes));
  const hidingFormats = new Set<number>();
  for (const format of descendants(document, "numFmt")) {
    const code = attributeValue(format, "formatCode") ?? "";
    const id = parseIntegerText(attributeValue(format, "numFmtId") ?? "");
    if (id !== undefined && /^\s*;;;\s*$/.test(code)) hidingFormats.add(id);
  }
  if (hidingFormats.size === 0) return styles;
  const cellStyles = firstDescendant(document, "cellXfs");
  if (cellStyles === undefined) return styles;
  descendants(cellStyles, "xf").forEach((xf, index) => {
    const id = parseIntegerText(attributeValue(xf, "numFmtId") ?? "");
    if (id !== undefined && hidingFormats.has(id)) styles.add(index);
  });
  return styles;
}

/** Whether the ASCII marker occurs in the bytes; native byte search finds its rare first letter. */
function holdsAscii(bytes: Uint8Array, marker: string): boolean {
  const first = marker.charCodeAt(0);
  for (
    let at = bytes.indexOf(first);
    at >= 0 && at + marker.length <= bytes.length;
    at = bytes.indexOf(first, at + 1)
  ) {
    let i = 1;
    while (i < marker.length && bytes[at + i] === marker.charCodeAt(i)) i++;
    if (i === marker.length) return true;
  }
  return false;
}

/**
 * Whether a worksheet part may hold anything this module looks for. Most do not, and then
 * the part need not be decoded or parsed again: the bytes are searched as they are.
 */
export function mayHoldExtras(bytes: Uint8Array, styles: ReadonlySet<number>): boolean {
  if (
    holdsAscii(bytes, "hidden=") ||
    holdsAscii(bytes, "headerFooter") ||
    holdsAscii(bytes, "dataValidation")
  ) {
    return true;
  }
  for (const style of styles) if (holdsAscii(bytes, ` s="${style}"`)) return true;
  return false;
}

/** Header and footer codes (&L, &P, &"Arial,Bold", &12) stand between texts, not in them. */
function headerFooterText(code: string): string {
  return code.replace(/&(?:"[^"]*"|\d+|.)/gs, " ").trim();
}

class ExtrasHandler implements XmlEventHandler {
  readonly hiddenTexts: string[] = [];
  readonly headerFooterTexts: string[] = [];
  readonly validationLists: string[] = [];
  hiddenRows = 0;
  private readonly hiddenColumnSet = new Set<number>();
  private rowHidden = false;
  private cursor = 0;
  /** The open cell: whether it is hidden, its type, its first value and its inline runs. */
  private cell: { hidden: boolean; type: string; value: string; state: 0 | 1 | 2; runs: string } | null =
    null;
  private runDepth = 0;
  private collecting: "headerFooter" | "formula" | null = null;
  private collected = "";

  constructor(
    private readonly sharedStrings: readonly string[],
    private readonly styles: ReadonlySet<number>,
  ) {}

  get hiddenColumns(): number {
    return this.hiddenColumnSet.size;
  }

  open(tag: XmlStartTag): void {
    const local = tag.local;
    switch (local) {
      case "col":
        if (isSet(tag.attribute("hidden"))) this.hideColumns(tag);
        return;
      case "row":
        this.rowHidden = isSet(tag.attribute("hidden"));
        if (this.rowHidden) this.hiddenRows++;
        this.cursor = 0;
        return;
      case "c": {
        const reference = tag.attribute("r");
        const referenced = reference === undefined ? -1 : columnIndexFromReference(reference);
        const column = referenced >= 0 ? referenced : this.cursor;
        this.cursor = column + 1;
        const style = parseIntegerText(tag.attribute("s") ?? "");
        const hidden =
          this.rowHidden ||
          (column < COLUMN_LIMIT && this.hiddenColumnSet.has(column)) ||
          (style !== undefined && this.styles.has(style));
        this.cell = { hidden, type: tag.attribute("t") ?? "", value: "", state: 0, runs: "" };
        return;
      }
      case "v":
        if (this.cell !== null && this.cell.state === 0) this.cell.state = 1;
        return;
      case "t":
        if (this.cell !== null) this.runDepth++;
        return;
      case "formula1":
        if (this.collecting === null) this.startCollecting("formula");
        return;
      default:
        if (HEADER_FOOTER.has(local) && this.collecting === null) this.startCollecting("headerFooter");
    }
  }

  close(local: string): void {
    switch (local) {
      case "c":
        if (this.cell !== null) this.closeCell(this.cell);
        this.cell = null;
        return;
      case "v":
        if (this.cell !== null && this.cell.state === 1) this.cell.state = 2;
        return;
      case "t":
        if (this.runDepth > 0) this.runDepth--;
        return;
      case "formula1":
        if (this.collecting === "formula") this.validationLists.push(validationList(this.stopCollecting()));
        return;
      default:
        if (HEADER_FOOTER.has(local) && this.collecting === "headerFooter") {
          const text = headerFooterText(this.stopCollecting());
          if (text !== "") this.headerFooterTexts.push(text);
        }
    }
  }

  text(text: string): void {
    if (this.collecting !== null) this.collected += text;
    const cell = this.cell;
    if (cell === null || !cell.hidden) return;
    if (cell.state === 1) cell.value += text;
    if (this.runDepth > 0) cell.runs += text;
  }

  private startCollecting(what: "headerFooter" | "formula"): void {
    this.collecting = what;
    this.collected = "";
  }

  private stopCollecting(): string {
    this.collecting = null;
    return this.collected;
  }

  private hideColumns(tag: XmlStartTag): void {
    const min = parseIntegerText(tag.attribute("min") ?? "") ?? 0;
    const max = Math.min(parseIntegerText(tag.attribute("max") ?? "") ?? min, COLUMN_LIMIT);
    for (let column = Math.max(1, min); column <= max; column++) this.hiddenColumnSet.add(column - 1);
  }

  private closeCell(cell: NonNullable<ExtrasHandler["cell"]>): void {
    if (!cell.hidden) return;
    let text: string;
    if (cell.type === "inlineStr") text = cell.runs;
    else if (cell.type === "s") {
      const index = parseIntegerText(cell.value.trim());
      text = index !== undefined && index >= 0 ? (this.sharedStrings[index] ?? "") : "";
    } else if (cell.type === "e" || cell.type === "b") text = "";
    else text = cell.value;
    if (text.trim() !== "") this.hiddenTexts.push(text);
  }
}

/** A list rule's values are written as one quoted, comma-separated text. */
function validationList(formula: string): string {
  const trimmed = formula.trim();
  return trimmed.startsWith('"') && trimmed.endsWith('"') && trimmed.length >= 2
    ? trimmed.slice(1, -1).replaceAll('""', '"')
    : trimmed;
}

/** Reads the extras of a worksheet's text; throws when it is not well-formed XML. */
export function readSheetExtras(
  text: string,
  sharedStrings: readonly string[],
  styles: ReadonlySet<number>,
): SheetExtras {
  const handler = new ExtrasHandler(sharedStrings, styles);
  streamXml(text, handler);
  return {
    hiddenTexts: handler.hiddenTexts,
    hiddenRows: handler.hiddenRows,
    hiddenColumns: handler.hiddenColumns,
    headerFooterTexts: handler.headerFooterTexts,
    validationLists: handler.validationLists,
  };
}
