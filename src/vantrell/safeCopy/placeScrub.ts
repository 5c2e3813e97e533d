// Every place of a workbook beside its cells, cleaned for the copy and searched in a finished
// copy: document properties, defined names, headers and footers, validation lists,
// conditional formats, filters, scenarios, hyperlinks, number formats, drawings' text boxes,
// pivot caches, chart caches, external links, connections and custom XML. The texts are found
// by `placeTexts`; each is cleaned with its kinds' own actions, as a cell beyond the table is.
import { HEADER_FOOTER } from "../../core/engine/workbook/inspect/sheetExtras";
import { decodePartText } from "../../core/engine/workbook/xmlPart";
import type { ZipArchive } from "../../core/engine/workbook/zipArchive";
import type { PlaceResidue } from "./check";
import type { KindSpan } from "./findingSpans";
import type { KindId } from "./kindIds";
import type { PlaceWalk } from "./placeTexts";
import { placeTexts, walkPlaceTexts } from "./placeTexts";
import { cannotRewrite, isWellFormed } from "./workbookParts";

const SHEET_CELLS: ReadonlySet<string> = new Set(["sheetData"]);
const PROGRAM: ReadonlySet<string> = new Set(["Application", "AppVersion"]);

/** How a part's texts are walked; null for a part with none of its own (or cleaned elsewhere). */
export function placeWalkOf(name: string): PlaceWalk | null {
  const lower = name.toLowerCase();
  if (lower === "[content_types].xml" || lower === "xl/sharedstrings.xml") return null;
  if (lower.endsWith(".rels")) return { relationships: true };
  if (/^xl\/(?:worksheets|dialogsheets|macrosheets)\/[^/]+\.xml$/.test(lower)) return { skip: SHEET_CELLS };
  if (/^customxml\/item\d*\.xml$/.test(lower)) return { allAttributes: true };
  if (lower === "xl/connections.xml") return { allAttributes: true };
  // The program that wrote the file and its version ("LibreOffice/7.4.7.2") are no one's data.
  if (lower === "docprops/app.xml") return { skip: PROGRAM };
  if (/^customxml\/itemprops/.test(lower)) return null;
  return lower.endsWith(".xml") || lower.endsWith(".vml") ? {} : null;
}

/** A header's codes: "&L", "&P", "&12" (a font size), "&\"Arial,Bold\"", "&&". */
const HEADER_CODE = /&(?:"[^"]*"|\d+|[^"\d])/g;

/** A header or footer with the texts between its codes cleaned, every code kept as it was. */
export function cleanHeaderFooter(text: string, clean: (text: string) => string | null): string | null {
  let out = "";
  let at = 0;
  let changed = false;
  const piece = (end: number) => {
    const part = text.slice(at, end);
    const cleaned = part === "" ? null : clean(part);
    if (cleaned !== null && cleaned !== part) changed = true;
    out += cleaned ?? part;
  };
  for (const code of text.matchAll(HEADER_CODE)) {
    piece(code.index);
    out += code[0];
    at = code.index + code[0].length;
  }
  piece(text.length);
  return changed ? out : null;
}

/** A connection string without its password: "Password=…;" and "Pwd=…" go, the rest stays. */
export function withoutPassword(connection: string): string {
  return connection
    .split(";")
    .filter((part) => !/^\s*(?:password|pwd)\s*=/i.test(part))
    .join(";");
}

/** Clears the values an element of the part holds, keeping the element: <dc:creator>…</dc:creator>. */
function emptied(text: string, elements: readonly string[]): string {
  const names = elements.join("|");
  return text.replace(new RegExp(`(<((?:[\\w.-]+:)?(?:${names}))(?:\\s[^>]*)?>)[^<]*(</\\2>)`, "g"), "$1$3");
}

export interface PlaceScrubOptions {
  /** Cleans one text; null when it stays. */
  readonly clean: (text: string) => string | null;
  /** The document's people (creator, last editor, manager, company) are emptied. */
  readonly properties: boolean;
  /** Passwords leave connection strings, and "save the password" is turned off. */
  readonly connectionPasswords: boolean;
}

/**
 * A sheet's parts before and after its cells: only these hold places, and a large sheet's
 * cells are not walked again. Any other part is one piece.
 */
export function outsideCells(name: string, text: string): { head: string; cells: string; tail: string } {
  if (placeWalkOf(name)?.skip !== SHEET_CELLS) return { head: text, cells: "", tail: "" };
  const open = /<((?:[\w.-]+:)?)sheetData\b[^>]*?(\/?)>/.exec(text);
  if (open === null || open[2] === "/") return { head: text, cells: "", tail: "" };
  const start = open.index + open[0].length;
  const close = text.lastIndexOf(`</${open[1]}sheetData>`);
  if (close < start) return { head: text, cells: "", tail: "" };
  return { head: text.slice(0, start), cells: text.slice(start, close), tail: text.slice(close) };
}

/** The part's new text, or null when the walk changes nothing. */
export function scrubPlace(name: string, text: string, options: PlaceScrubOptions): string | null {
  const walk = placeWalkOf(name);
  if (walk === null) return null;
  const { head, cells, tail } = outsideCells(name, text);
  // Only a part known to be XML is rewritten or passed as cleaned; a sheet's own cells were
  // read strictly already, so a sheet is checked only when its places change. Legacy drawings
  // are often loose markup: what they hold, the check searches for.
  const sheet = cells !== "";
  if (!sheet && !isWellFormed(text)) {
    if (name.toLowerCase().endsWith(".vml")) return null;
    throw cannotRewrite();
  }
  const headAfter = scrubText(name, head, walk, options);
  const tailAfter = scrubText(name, tail, walk, options);
  // Compared piece by piece: a sheet's cells are not compared (or joined) when nothing changes.
  if (headAfter === head && tailAfter === tail) return null;
  if (sheet && !isWellFormed(text)) throw cannotRewrite();
  return headAfter + cells + tailAfter;
}

/** A sheet's parts before and after its cells. */
export interface OutsideCells {
  readonly head: string;
  readonly tail: string;
}

/** Whether the sheet's places change: known from the parts around its cells alone. */
export function scrubsOutsideCells(name: string, outside: OutsideCells, options: PlaceScrubOptions): boolean {
  const walk = placeWalkOf(name);
  if (walk === null) return false;
  return (
    scrubText(name, outside.head, walk, options) !== outside.head ||
    scrubText(name, outside.tail, walk, options) !== outside.tail
  );
}

function scrubText(name: string, text: string, walk: PlaceWalk, options: PlaceScrubOptions): string {
  if (text === "") return text;
  let before = text;
  const lower = name.toLowerCase();
  if (options.properties && lower === "docprops/core.xml")
    before = emptied(before, ["creator", "lastModifiedBy"]);
  if (options.properties && lower === "docprops/app.xml") before = emptied(before, ["Manager", "Company"]);
  const connections = lower === "xl/connections.xml";
  const after = walkPlaceTexts(before, walk, (value, attribute, element) => {
    if (attribute === null && HEADER_FOOTER.has(element)) return cleanHeaderFooter(value, options.clean);
    if (connections && options.connectionPasswords) {
      if (attribute === "savePassword") return "0";
      if (attribute === "connection" || attribute === "command") {
        const bare = withoutPassword(value);
        return options.clean(bare) ?? bare;
      }
    }
    if (
      connections &&
      attribute !== null &&
      !["connection", "command", "name", "description", "sourceFile", "odcFile", "url"].includes(attribute)
    )
      return null;
    return options.clean(value);
  });
  return after;
}

/** A part as a read of the same bytes already expanded it; its cells were read strictly there. */
export interface ReadPart {
  readonly path: string;
  readonly bytes: Uint8Array;
}

/**
 * What the copy's own search finds in its places: each part's texts, and parts it cannot walk.
 * `read` is the sheet the check's read has just expanded: it is not expanded again.
 */
export function placeResidue(
  archive: ZipArchive,
  find: (text: string) => readonly KindSpan[],
  read?: ReadPart,
): PlaceResidue[] {
  const found: PlaceResidue[] = [];
  for (const name of archive.entryNames()) {
    const walk = placeWalkOf(name);
    if (walk === null) continue;
    const readBefore = read !== undefined && name === read.path;
    const bytes = readBefore ? read.bytes : archive.readEntry(name);
    if (bytes === null) continue;
    const kinds = new Set<KindId>();
    let values = 0;
    for (const one of residueTexts(name, decodePartText(bytes), walk, readBefore)) {
      for (const span of find(one)) {
        kinds.add(span.kind);
        values++;
      }
    }
    if (values > 0) found.push({ place: name, kinds: [...kinds], values });
  }
  return found;
}

/**
 * A part's texts to search. A sheet's cells are the reader's, so only what stands outside
 * them is walked; where the reader has read the cells strictly, only the rest is checked for
 * being well-formed. A part that is not XML is searched as it stands, its tags taken out.
 */
function residueTexts(name: string, text: string, walk: PlaceWalk, cellsRead: boolean): string[] {
  const { head, cells, tail } = outsideCells(name, text);
  if (cells === "") return isWellFormed(text) ? placeTexts(text, walk) : [withoutTags(text)];
  const wellFormed = cellsRead ? isWellFormed(head + tail) : isWellFormed(text);
  return wellFormed ? [...placeTexts(head, walk), ...placeTexts(tail, walk)] : [withoutTags(text)];
}

function withoutTags(text: string): string {
  return text.replace(/<[^>]*>/g, " ");
}
