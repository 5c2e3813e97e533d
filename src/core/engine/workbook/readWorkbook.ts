// Reads the first worksheet of an XLSX workbook into rows of cell texts.
import { InputError } from "../input/loadedTable";
import { readDateStyles } from "./dateStyles";
import type { PartSource } from "./partSource";
import { readSharedStrings } from "./sharedStrings";
import { readSheetRows } from "./sheetRows";
import type { XmlEventHandler, XmlStartTag } from "./xml";
import { streamXmlPart } from "./xmlPart";
import { normalizeEntryPath, ZipArchive } from "./zipArchive";

export interface WorkbookContent {
  /** The first worksheet's rows, header row included, as cell texts. */
  readonly rows: readonly (readonly string[])[];
  /** "Sheet1" when the workbook gives none. */
  readonly sheetName: string;
}

const DEFAULT_WORKSHEET = "xl/worksheets/sheet1.xml";

/**
 * The rows and name of the first sheet the workbook lists, hidden or not. Cached formula
 * results are taken as saved; numbers keep their stored text, except that date-styled ones
 * become year-month-day texts.
 */
export function readWorkbook(bytes: Uint8Array): WorkbookContent {
  const archive = ZipArchive.open(bytes);
  const workbook = new WorkbookPartHandler();
  streamXmlPart(archive.requireEntry("xl/workbook.xml"), "workbook metadata", workbook);
  const sheet = workbook.sheet;
  if (sheet === undefined) throw new InputError("No worksheet was found in this XLSX file.");
  const sheetName = sheet.name ?? "Sheet1";
  const worksheetPath = worksheetPathOf(archive, sheet.relationshipId);
  const date1904 = workbook.date1904 !== undefined && ["1", "true"].includes(workbook.date1904.toLowerCase());
  const sharedStrings = readSharedStrings(archive);
  const dateStyles = readDateStyles(archive);
  const rows = readSheetRows(archive.requireEntry(worksheetPath), sharedStrings, dateStyles, date1904);
  return { rows, sheetName };
}

/**
 * The first `sheet` and the first `workbookPr` of the workbook part, taken as the part
 * streams by: a part of millions of elements then costs no tree.
 */
class WorkbookPartHandler implements XmlEventHandler {
  sheet: { readonly name: string | undefined; readonly relationshipId: string } | undefined;
  date1904: string | undefined;
  private propertiesSeen = false;

  open(tag: XmlStartTag): void {
    if (tag.local === "sheet") {
      this.sheet ??= { name: tag.attribute("name"), relationshipId: relationshipIdOf(tag) };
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

function worksheetPathOf(archive: PartSource, relationshipId: string): string {
  const bytes = archive.readEntry("xl/_rels/workbook.xml.rels");
  if (bytes === null || relationshipId === "") return DEFAULT_WORKSHEET;
  const relationships = new RelationshipsHandler(relationshipId);
  streamXmlPart(bytes, "workbook relationships", relationships);
  const target = relationships.target;
  return target === undefined || target === "" ? DEFAULT_WORKSHEET : resolveWorkbookTarget(target);
}

/** The archive path of a relationship target of the workbook part, which lives in "xl/". */
export function resolveWorkbookTarget(target: string): string {
  return normalizeEntryPath(target.startsWith("/") ? target : `xl/${target}`);
}
