// Which cell styles show their numbers as dates.
import { parseIntegerText } from "./integerText";
import type { PartSource } from "./partSource";
import type { XmlEventHandler, XmlStartTag } from "./xml";
import { streamXmlPart } from "./xmlPart";

/** The built-in number formats that show a date or a time. */
export const builtInDateFormatIds: ReadonlySet<number> = new Set([
  14, 15, 16, 17, 18, 19, 20, 21, 22, 27, 28, 29, 30, 31, 32, 33, 34, 35, 36, 45, 46, 47, 50, 51, 52, 53, 54,
  55, 56, 57, 58,
]);

/**
 * Whether a custom format code shows a date or a time: once quoted literals, escaped
 * characters and bracketed sections (colours, conditions, locales, elapsed-time markers)
 * are gone, any of the letters y, m, d, h or s is left. The three are taken away in that
 * order, each from what the one before left; each step is one pass, so a code of a million
 * brackets costs no more than its length.
 */
export function isDateFormatCode(code: string): boolean {
  return hasDateLetter(withoutBrackets(withoutEscapes(withoutQuotedText(code))));
}

/** Removes each double quote up to the next one, both included; a last unpaired one stays. */
function withoutQuotedText(code: string): string {
  let kept = "";
  let from = 0;
  for (;;) {
    const open = code.indexOf('"', from);
    const close = open < 0 ? -1 : code.indexOf('"', open + 1);
    if (close < 0) return kept + code.slice(from);
    kept += code.slice(from, open);
    from = close + 1;
  }
}

/** Removes each backslash with the character after it (a last backslash alone). */
function withoutEscapes(code: string): string {
  let kept = "";
  let from = 0;
  for (let at = code.indexOf("\\"); at >= 0; at = code.indexOf("\\", from)) {
    kept += code.slice(from, at);
    from = Math.min(at + 2, code.length);
  }
  return kept + code.slice(from);
}

/** Removes each "[" up to the next "]", both included; a "[" with no "]" after it stays. */
function withoutBrackets(code: string): string {
  let kept = "";
  let from = 0;
  for (;;) {
    const open = code.indexOf("[", from);
    const close = open < 0 ? -1 : code.indexOf("]", open + 1);
    if (close < 0) return kept + code.slice(from);
    kept += code.slice(from, open);
    from = close + 1;
  }
}

const dateLetter = /[ymdhs]/i;

function hasDateLetter(code: string): boolean {
  return dateLetter.test(code);
}

/** What the styles part says, gathered in one pass over it. */
class StylesHandler implements XmlEventHandler {
  readonly customDateFormats = new Set<number>();
  /** The number format of each `xf` inside the first `cellXfs`; undefined for none or not a number. */
  readonly cellFormats: (number | undefined)[] = [];
  private depth = 0;
  /** The depth of the first `cellXfs` while it is open; 0 before, −1 after. */
  private cellXfsDepth = 0;

  open(tag: XmlStartTag): void {
    this.depth++;
    if (tag.local === "numFmt") {
      if (isDateFormatCode(tag.attribute("formatCode") ?? "")) {
        const id = parseIntegerText(tag.attribute("numFmtId"));
        if (id !== undefined) this.customDateFormats.add(id);
      }
    } else if (tag.local === "cellXfs") {
      if (this.cellXfsDepth === 0) this.cellXfsDepth = this.depth;
    } else if (tag.local === "xf" && this.cellXfsDepth > 0) {
      this.cellFormats.push(parseIntegerText(tag.attribute("numFmtId")));
    }
  }

  close(): void {
    if (this.depth-- === this.cellXfsDepth) this.cellXfsDepth = -1;
  }

  text(): void {}

  dateStyles(): Set<number> {
    const styles = new Set<number>();
    this.cellFormats.forEach((id, index) => {
      if (id !== undefined && (builtInDateFormatIds.has(id) || this.customDateFormats.has(id)))
        styles.add(index);
    });
    return styles;
  }
}

/**
 * The indexes of the cell styles (the `xf` elements of the first `cellXfs`) that show dates,
 * from "xl/styles.xml"; none when the part is absent. The part is streamed, not built into
 * a tree, so two million styles cost a list of two million numbers.
 */
export function readDateStyles(archive: PartSource): Set<number> {
  const bytes = archive.readEntry("xl/styles.xml");
  if (bytes === null) return new Set();
  const handler = new StylesHandler();
  streamXmlPart(bytes, "styles", handler);
  return handler.dateStyles();
}
