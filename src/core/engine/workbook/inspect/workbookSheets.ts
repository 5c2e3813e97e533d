// The sheets a workbook lists, with their states and the parts they are kept in.
import { defaultWorksheetPath } from "../readWorkbook";
import type { XmlDocument } from "../xml";
import { attributeValue, descendants } from "../xml";
import { parseXmlPart } from "../xmlPart";
import { ZipArchive } from "../zipArchive";
import { isPlaceFault } from "./placeFault";
import type { ListedSheet, SheetKind, SheetState } from "./places";
import { parseRelationships, type Relationship, relationshipsPathOf } from "./relationships";

export const WORKBOOK = "xl/workbook.xml";

/** The state of a `sheet` entry; anything but the two hidden states is visible. */
function sheetState(value: string | undefined): SheetState {
  return value === "hidden" || value === "veryHidden" ? value : "visible";
}

function sheetKind(relationship: Relationship | undefined): SheetKind {
  switch (relationship?.type) {
    case "chartsheet":
      return "chartsheet";
    case "dialogsheet":
      return "dialogsheet";
    case "xlMacrosheet":
    case "xlIntlMacrosheet":
      return "macrosheet";
    default:
      return "worksheet";
  }
}

/** The relationship id of a `sheet` (or any element that names a part), whatever its prefix. */
export function relationshipId(
  attributes: readonly { name: string; local: string; value: string }[],
): string {
  return (
    attributes.find(({ name, local }) => local === "id" || name === "id" || name.endsWith(":id"))?.value ?? ""
  );
}

/** Every sheet the workbook lists, in order, with the part each one is kept in. */
export function listSheets(workbook: XmlDocument, relationships: readonly Relationship[]): ListedSheet[] {
  return descendants(workbook, "sheet").map((sheet, index) => {
    const id = relationshipId(sheet.attributes);
    const relationship = id === "" ? undefined : relationships.find((candidate) => candidate.id === id);
    const target = relationship !== undefined && !relationship.external ? relationship.target : "";
    return {
      name: attributeValue(sheet, "name") ?? "Sheet1",
      state: sheetState(attributeValue(sheet, "state")),
      kind: sheetKind(relationship),
      // Without a relationship, the path the table's reader takes for the sheet.
      part: target !== "" ? target : defaultWorksheetPath(index),
    };
  });
}

/**
 * The sheets a workbook lists, for a choice among them. Fails with the reader's own
 * messages when the archive or its workbook part cannot be read.
 */
export function listWorkbookSheets(bytes: Uint8Array): ListedSheet[] {
  const archive = ZipArchive.open(bytes);
  const workbook = parseWorkbookPart(archive);
  return listSheets(workbook, workbookRelationships(archive));
}

/** The workbook part, with the reader's own messages when it cannot be had. */
export function parseWorkbookPart(archive: ZipArchive): XmlDocument {
  return parseXmlPart(archive.requireEntry(WORKBOOK), "workbook metadata");
}

export function workbookRelationships(archive: ZipArchive): Relationship[] {
  try {
    const bytes = archive.readEntry(relationshipsPathOf(WORKBOOK));
    return bytes === null ? [] : parseRelationships(WORKBOOK, bytes);
  } catch (failure) {
    if (!isPlaceFault(failure)) throw failure;
    return [];
  }
}
