// Reads the first worksheet of an XLSX workbook into rows of cell texts.
import { InputError } from "../input/loadedTable";
import { readDateStyles } from "./dateStyles";
import { WorkbookMessages } from "./messages";
import type { PartSource } from "./partSource";
import { readSharedStrings } from "./sharedStrings";
import { rememberRead } from "./readMemo";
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
  const workbook = parseXmlPart(archive.requireEntry("xl/workbook.xml"), "workbook metadata");
  const sheet =
    sheetIndex === 0 ? firstDescendant(workbook, "sheet") : descendants(workbook, "sheet")[sheetIndex];
  if (sheet === undefined) throw new InputError(WorkbookMessages.noWorksheet);
  const sheetName = attributeValue(sheet, "name") ?? "Sheet1";
  const worksheetPath = worksheetPathOf(archive, relationshipIdOf(sheet), defaultWorksheetPath(sheetIndex));
  const date1904 = usesDate1904(workbook);
  const sharedStrings = readSharedStrings(archive);
  const dateStyles = readDateStyles(archive);
  const worksheet = archive.requireEntry(worksheetPath);
  const rows = readSheetRows(worksheet, sharedStrings, dateStyles, date1904);
  rememberRead(bytes, sharedStrings, sheetIndex, worksheet);
  return { rows, sheetName };
}

/** The sheet's relationship id, whatever prefix its attribute carries; "" without one. */
export function relationshipIdOf(sheet: XmlElement): string {
  const attribute = sheet.attributes.find(
    ({ name, local }) => local === "id" || name === "id" || name.endsWith(":id"),
  );
  return attribute?.value ?? "";
}

function worksheetPathOf(archive: PartSource, relationshipId: string, fallback: string): string {
  const bytes = archive.readEntry("xl/_rels/workbook.xml.rels");
  if (bytes === null || relationshipId === "") return fallback;
  const relationships = parseXmlPart(bytes, "workbook relationships");
  const relationship = descendants(relationships, "Relationship").find(
    (element) => attributeValue(element, "Id") === relationshipId,
  );
  const target = relationship === undefined ? undefined : attributeValue(relationship, "Target");
  return target === undefined || target === "" ? fallback : resolveWorkbookTarget(target);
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
