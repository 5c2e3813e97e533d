// What the workbook writers of the safe copy share: a cell's text as the reader sees it, a
// part's text read only when it is well-formed, and the refusal of a sheet laid out otherwise.
import { InputError } from "../../core/engine/input/loadedTable";
import { shownText } from "../../core/engine/results/extension";
import { defaultWorksheetPath, resolveWorkbookTarget } from "../../core/engine/workbook/readWorkbook";
import type { SheetCellSpan } from "../../core/engine/workbook/sheetCells";
import { attributeValue, descendants, streamXml } from "../../core/engine/workbook/xml";
import { decodePartText, parseXmlPart } from "../../core/engine/workbook/xmlPart";
import type { ZipArchive } from "../../core/engine/workbook/zipArchive";
import { SafeCopyError } from "./safeCopyError";

/** The scanned sheet is laid out otherwise than the rewrite follows; nothing is written. */
export function cannotRewrite(sheet: string | null = null): SafeCopyError {
  return new SafeCopyError(
    sheet === null
      ? shownText("A part of this workbook is not well-formed XML; the safe copy cannot rewrite it safely.")
      : shownText("The sheet {sheet} is laid out in a way the safe copy cannot rewrite safely.", { sheet }),
  );
}

/**
 * Two parts whose names differ only in case are one part to some programs and two to others:
 * which of them a program reads cannot be told, so such an archive is refused as damaged.
 */
export function refuseCaseTwins(names: readonly string[]): void {
  const seen = new Set<string>();
  for (const name of names) {
    const lower = name.toLowerCase();
    if (seen.has(lower)) {
      throw new SafeCopyError(
        shownText(
          "This workbook is damaged: it holds two parts named {part} apart from their case. No copy was made.",
          { part: name },
        ),
      );
    }
    seen.add(lower);
  }
}

/** A cell to be cleaned anchors a formula other cells share: rewriting it would break theirs. */
export function sharedFormulaRefusal(): SafeCopyError {
  return new SafeCopyError(
    shownText(
      "A cell to be cleaned holds a formula that other cells share; the safe copy cannot rewrite it safely.",
    ),
  );
}

/** The part of the sheet at `index` among those the workbook lists (the reader's choice of path). */
export function sheetPathAt(archive: ZipArchive, index: number): string {
  const fallback = defaultWorksheetPath(index);
  const workbook = parseXmlPart(archive.requireEntry("xl/workbook.xml"), "workbook metadata");
  const sheet = descendants(workbook, "sheet")[index];
  if (sheet === undefined) throw new InputError("No worksheet was found in this XLSX file.");
  const id = sheet.attributes.find(({ name, local }) => local === "id" || name.endsWith(":id"))?.value ?? "";
  const relsBytes = archive.readEntry("xl/_rels/workbook.xml.rels");
  if (relsBytes === null || id === "") return fallback;
  const rels = parseXmlPart(relsBytes, "workbook relationships");
  const rel = descendants(rels, "Relationship").find((element) => attributeValue(element, "Id") === id);
  const target = rel === undefined ? undefined : attributeValue(rel, "Target");
  return target === undefined || target === "" ? fallback : resolveWorkbookTarget(target);
}

/** The text of a cell as the reader gives it (numbers as written, dates not formatted). */
export function spanText(span: SheetCellSpan, strings: readonly string[]): string {
  if (span.type === "inlineStr") return span.inline ?? "";
  if (span.type === "s") return sharedStringAt(span, strings);
  if (span.type === "b") return span.value === "1" ? "TRUE" : "FALSE";
  if (span.type === "e") return "";
  return span.value ?? "";
}

/** The index of the shared string a cell names, or -1. */
export function sharedIndexOf(span: SheetCellSpan): number {
  if (span.type !== "s" || span.value === null) return -1;
  const index = Number(span.value.trim());
  return Number.isInteger(index) && index >= 0 ? index : -1;
}

function sharedStringAt(span: SheetCellSpan, strings: readonly string[]): string {
  const index = sharedIndexOf(span);
  return index >= 0 && index < strings.length ? strings[index]! : "";
}

const ignoreEvents = { open() {}, close() {}, text() {} };

/**
 * A part's text, read only if it is well-formed XML (checked in one pass): every tag then has
 * its ">" and every element its end, so that the patterns the writers use match in time
 * linear in the part, whatever a hostile file holds.
 */
export function wellFormedText(bytes: Uint8Array): string {
  const text = decodePartText(bytes);
  if (!isWellFormed(text)) throw cannotRewrite();
  return text;
}

export function isWellFormed(text: string): boolean {
  try {
    streamXml(text, ignoreEvents);
    return true;
  } catch {
    return false;
  }
}

export interface TextEdit {
  readonly start: number;
  readonly end: number;
  readonly text: string;
  /** Written right after `text`: an edit may be finished later without joining the two. */
  readonly after?: string;
}

/** The text with each edit's range replaced; edits do not overlap. */
export function splice(text: string, edits: readonly TextEdit[]): string {
  const sorted = [...edits].sort((a, b) => a.start - b.start);
  const parts: string[] = [];
  let at = 0;
  for (const edit of sorted) {
    parts.push(text.slice(at, edit.start), edit.text);
    if (edit.after !== undefined && edit.after !== "") parts.push(edit.after);
    at = edit.end;
  }
  parts.push(text.slice(at));
  return parts.join("");
}
