// Reads one worksheet of an XLSX workbook (the first, unless another is chosen) into rows of
// cell texts.
import { InputError } from "../input/loadedTable";
import { readDateStyles } from "./dateStyles";
import { WorkbookMessages } from "./messages";
import type { PartSource } from "./partSource";
import { rememberRead } from "./readMemo";
import { readSharedStrings } from "./sharedStrings";
import { readSheetRows } from "./sheetRows";
import type { XmlEventHandler, XmlStartTag } from "./xml";
import { streamXmlPart } from "./xmlPart";
import { normalizeEntryPath, ZipArchive } from "./zipArchive";

export interface WorkbookContent {
  /** The sheet's rows, header row included, as cell texts. */
  readonly rows: readonly (readonly string[])[];
  /** "Sheet1" when the workbook gives none. */
  readonly sheetName: string;
}

/** Where a sheet's part is when no relationship says: "xl/worksheets/sheet1.xml" for the first. */
export function defaultWorksheetPath(sheetIndex: number): string {
  return `xl/worksheets/sheet${sheetIndex + 1}.xml`;
}

/**
 * The rows and name of one sheet the workbook lists, hidden or not: by default the first,
 * otherwise the one at this 0-based position among the workbook's `sheet` entries. Cached
 * formula results are taken as saved; numbers keep their stored text, except that
 * date-styled ones become year-month-day texts.
 */
export function readWorkbook(bytes: Uint8Array, sheetIndex = 0): WorkbookContent {
  const archive = ZipArchive.open(bytes);
  const workbook = new WorkbookPartHandler(sheetIndex);
  streamXmlPart(archive.requireEntry("xl/workbook.xml"), "workbook metadata", workbook);
  const sheet = workbook.sheet;
  if (sheet === undefined) throw new InputError(WorkbookMessages.noWorksheet);
  const sheetName = sheet.name ?? "Sheet1";
  const worksheetPath = worksheetPathOf(archive, sheet.relationshipId, defaultWorksheetPath(sheetIndex));
  const date1904 = workbook.date1904 !== undefined && ["1", "true"].includes(workbook.date1904.toLowerCase());
  const sharedStrings = readSharedStrings(archive);
  const dateStyles = readDateStyles(archive);
  const worksheet = archive.requireEntry(worksheetPath);
  const rows = readSheetRows(worksheet, sharedStrings, dateStyles, date1904);
  rememberRead(bytes, sharedStrings, sheetIndex, worksheet);
  return { rows, sheetName };
}

/**
 * The `sheet` at one position and the first `workbookPr` of the workbook part, taken as the
 * part streams by: a part of millions of elements then costs no tree.
 */
class WorkbookPartHandler implements XmlEventHandler {
  sheet: { readonly name: string | undefined; readonly relationshipId: string } | undefined;
  date1904: string | undefined;
  private propertiesSeen = false;
  private sheetsSeen = 0;

  constructor(private readonly sheetIndex: number) {}

  open(tag: XmlStartTag): void {
    if (tag.local === "sheet") {
      if (this.sheetsSeen++ === this.sheetIndex) {
        this.sheet = { name: tag.attribute("name"), relationshipId: relationshipIdOf(tag) };
      }
    } else if (tag.local === "workbookPr" && !this.propertiesSeen) {
      this.propertiesSeen = true;
      this.date1904 = tag.attribute("date1904");
    }
  }

  close(): void {}
  text(): void {}
}

/**
 * The sheet's relationship id, whatever prefix its attribute carries; "" without one. An
 * attribute whose local name is "id" is named "id" or ends with ":id".
 */
function relationshipIdOf(sheet: XmlStartTag): string {
  const name = sheet.attributeNames().find((attribute) => attribute === "id" || attribute.endsWith(":id"));
  return name === undefined ? "" : (sheet.attribute(name) ?? "");
}

/** The `Target` of the first `Relationship` whose `Id` is the one sought. */
class RelationshipsHandler implements XmlEventHandler {
  found = false;
  target: string | undefined;

  constructor(private readonly id: string) {}

  open(tag: XmlStartTag): void {
    if (this.found || tag.local !== "Relationship" || tag.attribute("Id") !== this.id) return;
    this.found = true;
    this.target = tag.attribute("Target");
  }

  close(): void {}
  text(): void {}
}

function worksheetPathOf(archive: PartSource, relationshipId: string, fallback: string): string {
  const bytes = archive.readEntry("xl/_rels/workbook.xml.rels");
  if (bytes === null || relationshipId === "") return fallback;
  const relationships = new RelationshipsHandler(relationshipId);
  streamXmlPart(bytes, "workbook relationships", relationships);
  const target = relationships.target;
  return target === undefined || target === "" ? fallback : resolveWorkbookTarget(target);
}

/** The archive path of a relationship target of the workbook part, which lives in "xl/". */
export function resolveWorkbookTarget(target: string): string {
  return normalizeEntryPath(target.startsWith("/") ? target : `xl/${target}`);
}
