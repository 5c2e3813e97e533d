// Which cell styles show their numbers as dates.
import { parseIntegerText } from "./integerText";
import type { PartSource } from "./partSource";
import { attributeValue, descendants, firstDescendant, type XmlDocument } from "./xml";
import { parseXmlPart } from "./xmlPart";

/** The built-in number formats that show a date or a time. */
export const builtInDateFormatIds: ReadonlySet<number> = new Set([
  14, 15, 16, 17, 18, 19, 20, 21, 22, 27, 28, 29, 30, 31, 32, 33, 34, 35, 36, 45, 46, 47, 50, 51, 52, 53, 54,
  55, 56, 57, 58,
]);

/**
 * Whether a custom format code shows a date or a time: once quoted literals, escaped
 * characters and bracketed sections (colours, conditions, locales, elapsed-time markers)
 * are gone, any of the letters y, m, d, h or s is left.
 */
export function isDateFormatCode(code: string): boolean {
  const bare = code
    .replace(/"[^"]*"/g, "")
    .replace(/\\[\s\S]?/g, "")
    .replace(/\[[^\]]*\]/g, "");
  return /[ymdhs]/i.test(bare);
}

/** The indexes of the cell styles (the `xf` elements of the first `cellXfs`) that show dates. */
export function dateStylesOf(document: XmlDocument): Set<number> {
  const customDateFormats = new Set<number>();
  for (const numFmt of descendants(document, "numFmt")) {
    if (!isDateFormatCode(attributeValue(numFmt, "formatCode") ?? "")) continue;
    const id = parseIntegerText(attributeValue(numFmt, "numFmtId"));
    if (id !== undefined) customDateFormats.add(id);
  }
  const styles = new Set<number>();
  const cellXfs = firstDescendant(document, "cellXfs");
  if (cellXfs === undefined) return styles;
  descendants(cellXfs, "xf").forEach((xf, index) => {
    const id = parseIntegerText(attributeValue(xf, "numFmtId"));
    if (id !== undefined && (builtInDateFormatIds.has(id) || customDateFormats.has(id))) styles.add(index);
  });
  return styles;
}

/** The date styles of "xl/styles.xml"; none when the part is absent. */
export function readDateStyles(archive: PartSource): Set<number> {
  const bytes = archive.readEntry("xl/styles.xml");
  return bytes === null ? new Set() : dateStylesOf(parseXmlPart(bytes, "styles"));
}
