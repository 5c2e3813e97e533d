// Reads the first worksheet of an XLSX workbook into rows of cell texts.
import { InputError } from "../input/loadedTable";
import { readDateStyles } from "./dateStyles";
import { WorkbookMessages } from "./messages";
import type { PartSource } from "./partSource";
import { readSharedStrings } from "./sharedStrings";
import { readSheetRows } from "./sheetRows";
import { attributeValue, descendants, firstDescendant, type XmlDocument, type XmlElement } from "./xml";
import { parseXmlPart } from "./xmlPart";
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
  const workbook = parseXmlPart(archive.requireEntry("xl/workbook.xml"), "workbook metadata");
  const sheet = firstDescendant(workbook, "sheet");
  if (sheet === undefined) throw new InputError(WorkbookMessages.noWorksheet);
  const sheetName = attributeValue(sheet, "name") ?? "Sheet1";
  const worksheetPath = worksheetPathOf(archive, relationshipIdOf(sheet));
  const date1904 = usesDate1904(workbook);
  const sharedStrings = readSharedStrings(archive);
  const dateStyles = readDateStyles(archive);
  const rows = readSheetRows(archive.requireEntry(worksheetPath), sharedStrings, dateStyles, date1904);
  return { rows, sheetName };
}

/** The sheet's relationship id, whatever prefix its attribute carries; "" without one. */
function relationshipIdOf(sheet: XmlElement): string {
  const attribute = sheet.attributes.find(
    ({ name, local }) => local === "id" || name === "id" || name.endsWith(":id"),
  );
  return attribute?.value ?? "";
}

function worksheetPathOf(archive: PartSource, relationshipId: string): string {
  const bytes = archive.readEntry("xl/_rels/workbook.xml.rels");
  if (bytes === null || relationshipId === "") return DEFAULT_WORKSHEET;
  const relationships = parseXmlPart(bytes, "workbook relationships");
  const relationship = descendants(relationships, "Relationship").find(
    (element) => attributeValue(element, "Id") === relationshipId,
  );
  const target = relationship === undefined ? undefined : attributeValue(relationship, "Target");
  return target === undefined || target === "" ? DEFAULT_WORKSHEET : resolveWorkbookTarget(target);
}

/** The archive path of a relationship target of the workbook part, which lives in "xl/". */
export function resolveWorkbookTarget(target: string): string {
  return normalizeEntryPath(target.startsWith("/") ? target : `xl/${target}`);
}

function usesDate1904(workbook: XmlDocument): boolean {
  const properties = firstDescendant(workbook, "workbookPr");
  const flag = properties === undefined ? undefined : attributeValue(properties, "date1904");
  return flag !== undefined && ["1", "true"].includes(flag.toLowerCase());
}
