// Writes the safe copy of a workbook part by part: the scanned sheet's changed cells are
// rewritten in place (as inline strings, or emptied), shared strings that only changed cells
// used are emptied, the chosen scrubs rewrite their own parts, and every other entry is copied
// with exactly its stored bytes, so styles, widths, formats, charts and pivots survive.
import type { LoadedTable } from "../../core/engine/input/loadedTable";
import { isBlankText, trimText } from "../../core/engine/input/whiteSpace";
import type { DeflateEffort } from "../../core/engine/workbook/deflate";
import { takeWorksheet } from "../../core/engine/workbook/readMemo";
import {
  escapeXmlText,
  type SheetCellSpan,
  SheetLayoutError,
  visitSheetCells,
} from "../../core/engine/workbook/sheetCells";
import { decodePartText } from "../../core/engine/workbook/xmlPart";
import { ZipArchive } from "../../core/engine/workbook/zipArchive";
import { writeZip, type ZipWriteEntry } from "../../core/engine/workbook/zipWriter";
import { type CellPiece, joinPieces } from "./cleanCell";
import { legacyDrawingEdits, planCommentRemoval } from "./commentRemoval";
import { leadingSpace, trailingSpace } from "./csvCopy";
import { embeddedObjectEdits, planEmbeddedRemoval } from "./embeddedRemoval";
import type { OtherSheetsPlan } from "./otherSheets";
import { readingsOf, sharedReadings, withoutReadings } from "./phoneticRuns";
import { placeWalkOf, scrubPlace, scrubsOutsideCells } from "./placeScrub";
import type { SafeCopyPolicy, ScrubChoice } from "./policy";
import type { TablePlan } from "./tablePlan";
import {
  cannotRewrite,
  refuseCaseTwins,
  sharedFormulaRefusal,
  sharedIndexOf,
  spanText,
  splice,
  type TextEdit,
  wellFormedText,
} from "./workbookParts";

export interface WorkbookCopy {
  readonly bytes: Uint8Array;
  /** Entries rewritten (all others but the dropped are copied byte for byte). */
  readonly rewritten: readonly string[];
  /** Entries left out of the copy (the comments and what only served them). */
  readonly dropped: readonly string[];
  /** The cell reference of each changed table cell, by its row number and column. */
  readonly references: CellReferences;
}

const encoder = new TextEncoder();

/**
 * The references of the changed cells, filed by row number and then column: a large copy
 * changes hundreds of thousands of cells, and one key for both would outgrow small integers.
 */
export class CellReferences {
  private readonly rows = new Map<number, string[]>();

  set(row: number, column: number, reference: string): void {
    let columns = this.rows.get(row);
    if (columns === undefined) this.rows.set(row, (columns = []));
    columns[column] = reference;
  }

  get(row: number, column: number): string {
    return this.rows.get(row)?.[column] ?? "";
  }
}

/**
 * Rewritten parts are compressed with a short match search: a few per cent larger than the
 * usual effort, in well under half the time (bench/RESULTS.md, "Safe copy").
 */
const COPY_EFFORT: DeflateEffort = Object.freeze({ chain: 8, lazy: 4, nice: 32, good: 4 });

function visible(text: string): boolean {
  return /\S/.test(text);
}

/**
 * The replacement of a cell: its new text as a shared string of its own (`sharedIndex`), as an
 * inline string where the workbook has no shared strings, or an empty cell. Style and place stay.
 * Written in two halves: the start, known as the cell is met, and the rest, once the shared
 * strings are numbered; so that the cell's own record need not be kept until then.
 */
function rewrittenCellStart(span: SheetCellSpan): string {
  const attributes =
    (span.reference === null ? "" : ` r="${escapeXmlText(span.reference)}"`) +
    (span.style === null ? "" : ` s="${escapeXmlText(span.style)}"`);
  return `<${span.prefix}c${attributes}`;
}

function rewrittenCellRest(p: string, text: string, sharedIndex: number | null): string {
  if (text === "") return "/>";
  if (sharedIndex !== null) return ` t="s"><${p}v>${sharedIndex}</${p}v></${p}c>`;
  return ` t="inlineStr"><${p}is><${p}t xml:space="preserve">${escapeXmlText(text)}</${p}t></${p}is></${p}c>`;
}

/**
 * The shared strings with the items at `contents`' indexes replaced (the numbering kept) and
 * `added` after them. The counts on the root are dropped: they are optional, and would be wrong.
 */
function rewrittenSharedStrings(
  text: string,
  contents: ReadonlyMap<number, string>,
  added: readonly string[],
): string {
  const emptied = replaceSharedStrings(text, contents);
  const root = /<((?:[\w.-]+:)?)sst\b([^>]*?)(\/?)>/.exec(emptied);
  if (root === null) return emptied;
  const p = root[1]!;
  const attributes = root[2]!.replace(/\s+(?:count|uniqueCount)\s*=\s*("[^"]*"|'[^']*')/g, "");
  const items = added
    .map((item) => `<${p}si><${p}t xml:space="preserve">${escapeXmlText(item)}</${p}t></${p}si>`)
    .join("");
  if (root[3] === "/") {
    return `${emptied.slice(0, root.index)}<${p}sst${attributes}>${items}</${p}sst>${emptied.slice(root.index + root[0].length)}`;
  }
  const close = emptied.lastIndexOf(`</${p}sst>`);
  if (close < 0) return emptied;
  const start = `<${p}sst${attributes}>`;
  return (
    emptied.slice(0, root.index) +
    start +
    emptied.slice(root.index + root[0].length, close) +
    items +
    emptied.slice(close)
  );
}

/** Replaces the shared strings at the map's indexes ("" empties one), keeping the numbering. */
function replaceSharedStrings(text: string, indexes: ReadonlyMap<number, string>): string {
  if (indexes.size === 0) return text;
  const item = /<((?:[\w.-]+:)?)si(?:\s[^>]*)?(?:\/>|>[\s\S]*?<\/\1si>)/g;
  const parts: string[] = [];
  let at = 0;
  let index = 0;
  for (let match = item.exec(text); match !== null; match = item.exec(text), index++) {
    const content = indexes.get(index);
    if (content === undefined) continue;
    const p = match[1]!;
    const item =
      content === ""
        ? `<${p}si><${p}t/></${p}si>`
        : `<${p}si><${p}t xml:space="preserve">${escapeXmlText(content)}</${p}t></${p}si>`;
    parts.push(text.slice(at, match.index), item);
    at = match.index + match[0].length;
  }
  parts.push(text.slice(at));
  return parts.join("");
}

type Scrub = (text: string) => string;

/** The scrub of each choice: which entries it rewrites and how. */
const SCRUBS: readonly { choice: ScrubChoice; entry: RegExp; scrub: Scrub }[] = [
  {
    choice: "pivotRecords",
    entry: /^xl\/pivotCache\/pivotCacheRecords[^/]*\.xml$/i,
    scrub: (text) => {
      const root = /<((?:[\w.-]+:)?)pivotCacheRecords\b([^>]*?)\/?>/.exec(text);
      if (root === null) return text;
      const attributes = root[2]!.replace(/\s+count\s*=\s*("[^"]*"|'[^']*')/, "");
      return `${text.slice(0, root.index)}<${root[1]}pivotCacheRecords${attributes} count="0"/>`;
    },
  },
  {
    choice: "pivotRecords",
    entry: /^xl\/pivotCache\/pivotCacheDefinition[^/]*\.xml$/i,
    // Without its records the pivot table is rebuilt from the sheet when the file opens.
    scrub: (text) =>
      text.replace(
        /<((?:[\w.-]+:)?)pivotCacheDefinition\b([^>]*)>/,
        (_whole, p: string, attributes: string) => {
          const rest = attributes.replace(/\s+refreshOnLoad\s*=\s*("[^"]*"|'[^']*')/, "");
          return `<${p}pivotCacheDefinition${rest.replace(/\/$/, "")} refreshOnLoad="1"${rest.endsWith("/") ? "/" : ""}>`;
        },
      ),
  },
  {
    choice: "chartCaches",
    entry: /^xl\/charts\/chart[^/]*\.xml$/i,
    scrub: (text) =>
      text
        .replace(/<((?:[\w.-]+:)?)pt\b[^>]*?(?:\/>|>[\s\S]*?<\/\1pt>)/g, "")
        .replace(/(<(?:[\w.-]+:)?ptCount\s+val\s*=\s*)("[^"]*"|'[^']*')/g, '$1"0"'),
  },
  {
    choice: "externalLinkCaches",
    entry: /^xl\/externalLinks\/externalLink[^/]*\.xml$/i,
    // Whole rows go: a row left without its cells is one that some readers refuse.
    scrub: (text) => text.replace(/<((?:[\w.-]+:)?)row\b[^>]*?(?:\/>|>[\s\S]*?<\/\1row>)/g, ""),
  },
];

/** The new text of a cell: its pieces filled in, the original's surrounding space kept. */
function cleanedText(original: string, pieces: readonly CellPiece[], tokens: ReadonlyMap<string, string>) {
  if (pieces.length === 0) return "";
  const lead = leadingSpace(original);
  const trail = trailingSpace(original, lead);
  return original.slice(0, lead) + joinPieces(pieces, tokens) + original.slice(original.length - trail);
}

/**
 * The last new text of each column, handed out again for a cell of the same text and plan:
 * cells that repeat a text share its cleaned form, and its new text is then made (and hashed)
 * once, not once per cell.
 */
class LastCleanedTexts {
  private readonly columns: { original: string; pieces: readonly CellPiece[]; text: string }[] = [];

  of(
    column: number,
    original: string,
    pieces: readonly CellPiece[],
    tokens: ReadonlyMap<string, string>,
  ): string {
    let last = this.columns[column];
    if (last === undefined || pieces !== last.pieces || original !== last.original) {
      last = { original, pieces, text: cleanedText(original, pieces, tokens) };
      this.columns[column] = last;
    }
    return last.text;
  }
}

/** The copy of the workbook `bytes`, cleaned as `plan` and `others` say (tokens fill their pseudonyms). */
export function xlsxCopy(
  bytes: Uint8Array,
  table: LoadedTable,
  plan: TablePlan,
  tokens: ReadonlyMap<string, string>,
  policy: SafeCopyPolicy,
  /** The workbook's other worksheets planned with the same policy, and where the table's sheet is. */
  others: OtherSheetsPlan,
  /** Cleans a text outside the table's columns (a cell beyond the last header, a place); null keeps it. */
  cleanLoose: (text: string) => string | null = () => null,
): WorkbookCopy {
  const archive = ZipArchive.open(bytes);
  const names = archive.entryNames();
  refuseCaseTwins(names);
  const { strings, scannedPath: sheetPath } = others;
  // The read of the same bytes may just have expanded the sheet; it is not expanded again.
  const sheetText = decodePartText(
    takeWorksheet(bytes, others.scannedSheet) ?? archive.requireEntry(sheetPath),
  );
  const edits = new Map<string, TextEdit[]>();
  const sheetTexts = new Map([[sheetPath, sheetText]]);
  const references = new CellReferences();
  // How many of each shared string's cells change: a string only they used is free.
  const freed = new Uint32Array(strings.length);
  // New texts become shared strings of their own: in the places of the strings that only
  // changed cells used (so that a sheet at the size limit does not outgrow it), then after
  // the existing ones. A text that an unchanged cell shares is thereby split off from it.
  // Their numbers are known once every cell is planned; the cells' edits wait for them.
  const hasSharedStrings = names.includes("xl/sharedStrings.xml");
  // Kept side by side rather than as an object each: a large copy changes many cells.
  const pendingEdits: { start: number; end: number; text: string; after: string }[] = [];
  const pendingPrefixes: string[] = [];
  const pendingTexts: string[] = [];
  const editsOf = (path: string): TextEdit[] => {
    let list = edits.get(path);
    if (list === undefined) edits.set(path, (list = []));
    return list;
  };
  const sheetEdits = editsOf(sheetPath);
  // Phonetic readings are not visible text: a rewritten cell keeps none of them.
  // The shared strings' text, decoded once for the readings and the rewrite.
  const sharedText = hasSharedStrings
    ? decodePartText(others.sharedStringBytes ?? archive.requireEntry("xl/sharedStrings.xml"))
    : "";
  const readingsByString = hasSharedStrings ? sharedReadings(sharedText) : new Map<number, string>();
  const readingsOfCell = (path: string, cell: SheetCellSpan) => {
    if (cell.type === "inlineStr")
      return readingsOf((sheetTexts.get(path) ?? sheetText).slice(cell.start, cell.end));
    const index = sharedIndexOf(cell);
    return index < 0 ? "" : (readingsByString.get(index) ?? "");
  };
  const change = (path: string, cell: SheetCellSpan, given: string) => {
    if (cell.sharedFormulaMaster) throw sharedFormulaRefusal();
    const text = withoutReadings(given, readingsOfCell(path, cell));
    // Made with every field it will have: one added later would reshape each edit.
    const edit = { start: cell.start, end: cell.end, text: rewrittenCellStart(cell), after: "" };
    (path === sheetPath ? sheetEdits : editsOf(path)).push(edit);
    pendingEdits.push(edit);
    pendingPrefixes.push(cell.prefix);
    pendingTexts.push(text);
    const index = sharedIndexOf(cell);
    if (index >= 0 && index < freed.length) freed[index]!++;
  };
  const sameText = new LastCleanedTexts();
  const removed = plan.removedColumns;
  const removedSet = new Set(removed);
  const uses = others.sharedUses;
  // The rows the reader keeps are those that show any text; after the header, those with a
  // non-blank cell are the table's rows, in order. A changed cell's text must agree with the
  // table's (numbers by place only): any misstep between the two readings shows there.
  const agrees = (cell: SheetCellSpan, text: string, expected: string) =>
    cell.type === "" || cell.type === "n" || trimText(text) === expected;
  let rowCells: SheetCellSpan[] = [];
  let keptRows = 0;
  let dataIndex = 0;
  const finishRow = () => {
    const cells = rowCells;
    rowCells = [];
    // Texts are worked out as needed: most rows show a filled cell first.
    const texts: (string | undefined)[] = [];
    const textAt = (at: number) => (texts[at] ??= spanText(cells[at]!, strings));
    let shows = false;
    let filled = false;
    for (let at = 0; at < cells.length && !(shows && filled); at++) {
      const text = textAt(at);
      if (!shows && visible(text)) shows = true;
      if (!filled && !isBlankText(text)) filled = true;
    }
    if (!shows) return;
    const cellAt = (column: number) => {
      // A later cell of the same column wins, as the reader's does.
      for (let i = cells.length - 1; i >= 0; i--) if (cells[i]!.column === column) return i;
      return -1;
    };
    const header = keptRows++ === 0;
    if (header) {
      for (let c = 0; c < plan.width; c++) {
        const at = cellAt(c);
        if (at >= 0 && !agrees(cells[at]!, textAt(at), table.headers[c] ?? ""))
          throw cannotRewrite(table.sheetName ?? "");
      }
    }
    // A removed column is emptied in place: moving the columns after it would break every
    // reference to them in formulas, merges, charts and pivots.
    for (const column of removed) {
      const at = cellAt(column);
      if (at >= 0) change(sheetPath, cells[at]!, "");
    }
    if (header || !filled) return;
    // Cells beyond the last header are not the table's: each is cleaned on its own.
    for (const cell of cells) {
      if (cell.column < plan.width || cell.type === "e") continue;
      const original = spanText(cell, strings);
      const cleaned = cleanLoose(original);
      if (cleaned !== null) change(sheetPath, cell, cleaned);
    }
    const index = dataIndex++;
    if (index >= table.rows.length) throw cannotRewrite(table.sheetName ?? "");
    const rowEdits = plan.edits[index];
    if (rowEdits === undefined) return;
    const row = table.rows[index]!;
    rowEdits.forEach((edit, c) => {
      if (edit === undefined || removedSet.has(c)) return;
      const at = cellAt(c);
      if (at < 0) return;
      const cell = cells[at]!;
      const original = textAt(at);
      if (!agrees(cell, original, row.cells[table.columnKeys[c]!] ?? ""))
        throw cannotRewrite(table.sheetName ?? "");
      change(sheetPath, cell, sameText.of(c, original, edit.pieces, tokens));
      references.set(row.number, c, cell.reference ?? "");
    });
  };
  try {
    visitSheetCells(sheetText, {
      cell: (cell) => {
        rowCells.push(cell);
        const index = sharedIndexOf(cell);
        if (index >= 0 && index < uses.length) uses[index]!++;
      },
      rowEnd: finishRow,
    });
  } catch (failure) {
    if (failure instanceof SheetLayoutError) throw cannotRewrite(table.sheetName ?? "");
    throw failure;
  }
  if (keptRows === 0 || dataIndex !== table.rows.length) throw cannotRewrite(table.sheetName ?? "");
  const otherText = new LastCleanedTexts();
  for (const sheet of others.sheets) {
    sheetTexts.set(sheet.path, sheet.text);
    for (const { cell, original, cleaned } of sheet.edits)
      change(sheet.path, cell, otherText.of(cell.column, original, cleaned.pieces, tokens));
  }

  // New texts of parts, encoded once every step has had its say.
  const replaced = new Map<string, string>();
  const comments = policy.scrub.comments ? planCommentRemoval(ZipArchive.open(bytes)) : undefined;
  // The sheets whose comment shapes go lose their `legacyDrawing` element too.
  const places = ZipArchive.open(bytes);
  const sheetTextOf = (path: string) => {
    let text = sheetTexts.get(path);
    if (text === undefined) sheetTexts.set(path, (text = wellFormedText(places.requireEntry(path))));
    return text;
  };
  for (const [path, ids] of comments?.legacyDrawings ?? []) {
    editsOf(path).push(...legacyDrawingEdits(sheetTextOf(path), ids));
  }
  const embedded = policy.scrub.embeddedFiles
    ? planEmbeddedRemoval(places, (name) => comments?.rewritten.get(name))
    : undefined;
  for (const path of embedded?.sheets ?? []) editsOf(path).push(...embeddedObjectEdits(sheetTextOf(path)));
  // Shared strings no cell uses are dropped too: a workbook keeps them after their cells went.
  const orphans = new Set<number>();
  for (let index = 0; index < uses.length; index++) {
    const count = freed[index]!;
    if ((count > 0 && uses[index]! <= count) || (uses[index] === 0 && strings[index] !== ""))
      orphans.add(index);
  }
  const free = [...orphans].sort((a, b) => a - b);
  const contents = new Map<number, string>(free.map((index) => [index, ""]));
  const numbers = new Map<string, number>();
  const appended: string[] = [];
  const restOfShared = new Map<number, string>();
  for (let at = 0; at < pendingEdits.length; at++) {
    const text = pendingTexts[at]!;
    let index: number | null = null;
    if (hasSharedStrings && text !== "") {
      index = numbers.get(text) ?? null;
      if (index === null) {
        index = numbers.size < free.length ? free[numbers.size]! : strings.length + appended.push(text) - 1;
        if (index < strings.length) contents.set(index, text);
        numbers.set(text, index);
      }
    }
    // The rest of a cell that names a shared string is the same for each of its cells: one
    // string for all of them, added to the edit, not joined with its start.
    const prefix = pendingPrefixes[at]!;
    let rest = index !== null && prefix === "" ? restOfShared.get(index) : undefined;
    if (rest === undefined) {
      rest = rewrittenCellRest(prefix, text, index);
      if (index !== null && prefix === "") restOfShared.set(index, rest);
    }
    pendingEdits[at]!.after = rest;
  }
  for (const [path, list] of edits) {
    if (list.length > 0) replaced.set(path, splice(sheetTexts.get(path)!, list));
  }
  if (hasSharedStrings && (contents.size > 0 || appended.length > 0)) {
    replaced.set("xl/sharedStrings.xml", rewrittenSharedStrings(sharedText, contents, appended));
  }
  for (const [name, text] of comments?.rewritten ?? []) replaced.set(name, text);
  for (const [name, text] of embedded?.rewritten ?? []) replaced.set(name, text);
  // The scrubbed places are read through an archive of their own, under the same limits.
  for (const { choice, entry, scrub } of SCRUBS) {
    if (!policy.scrub[choice]) continue;
    for (const name of names) {
      if (!entry.test(name)) continue;
      const before = replaced.get(name) ?? wellFormedText(places.requireEntry(name));
      const after = scrub(before);
      if (after !== before) replaced.set(name, after);
    }
  }

  const dropped = new Set([...(comments?.dropped ?? []), ...(embedded?.dropped ?? [])]);
  // Every other place: its texts cleaned with each kind's own action.
  const placeOptions = {
    clean: cleanLoose,
    properties: policy.scrub.properties,
    connectionPasswords: policy.scrub.connectionPasswords,
  };
  for (const name of names) {
    if (dropped.has(name) || placeWalkOf(name) === null) continue;
    let current = replaced.get(name);
    // A sheet whose cells stay is not expanded again unless its places change.
    const outside = current === undefined ? others.outside.get(name) : undefined;
    if (outside !== undefined && !scrubsOutsideCells(name, outside, placeOptions)) continue;
    if (current === undefined) {
      const entry = places.readEntry(name);
      if (entry === null) continue;
      current = decodePartText(entry);
    }
    const after = scrubPlace(name, current, placeOptions);
    if (after !== null) replaced.set(name, after);
  }

  // Entries keep their stored names: a folder entry keeps its "/".
  const entries: ZipWriteEntry[] = names
    .filter((name) => !dropped.has(name))
    .map((name) => {
      const { storedName, ...raw } = archive.rawEntry(name)!;
      const contents = replaced.get(name);
      return contents === undefined
        ? { name: storedName, ...raw }
        : { name: storedName, contents: encoder.encode(contents) };
    });
  return {
    bytes: writeZip(entries, COPY_EFFORT),
    rewritten: [...replaced.keys()],
    dropped: [...dropped],
    references,
  };
}
