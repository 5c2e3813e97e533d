/*
 * Checks that the search for data left in a sheet reports what stands outside the cells and leaves
 * the cells out while the markup is well-formed. A one-sheet archive is built in memory and
 * searched both from its entry and from bytes already read; the two ways must agree.
 */
import { describe, expect, it } from "vitest";

import { ZipArchive } from "../../core/engine/workbook/zipArchive";
import { writeZip } from "../../core/engine/workbook/zipWriter";
import { textFinder } from "./findingSpans";
import { placeResidue } from "./placeScrub";

const MAIN = 'xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main"';
const utf8 = (text: string) => new TextEncoder().encode(text);

/** A sheet whose cell holds an address (the reader's to find) and whose places may hold one. */
function sheet(tooltip: string, tail = ""): string {
  return (
    `<worksheet ${MAIN}><sheetData><row r="1"><c r="A1" t="inlineStr"><is><t>cell@example.com</t></is></c></row></sheetData>` +
    `<hyperlinks><hyperlink ref="A1" tooltip="${tooltip}"/></hyperlinks>${tail}</worksheet>`
  );
}

/**
 * With `readBefore` the bytes go in under the entry's own path; under another path they would be
 * ignored and the entry read from the archive.
 */
function residueOf(part: string, readBefore: boolean) {
  const path = "xl/worksheets/sheet1.xml";
  const archive = ZipArchive.open(writeZip([{ name: path, contents: utf8(part) }]));
  return placeResidue(archive, textFinder(new Map()), readBefore ? { path, bytes: utf8(part) } : undefined);
}

describe("placeResidue of a sheet", () => {
  // Both sheets hold the cell's address too, so 1 rather than 2, and an empty list, show that the
  // cell was not searched.
  it.each([
    ["a tooltip with an address", sheet("Ask bob@example.com"), [{ kinds: ["email"], values: 1 }]],
    ["places with nothing in them", sheet("Ask at the desk"), []],
  ])("searches what stands outside the cells: %s", (_name, part, found) => {
    for (const readBefore of [false, true]) {
      expect(residueOf(part, readBefore).map(({ kinds, values }) => ({ kinds, values }))).toEqual(found);
    }
  });

  it("searches a sheet that is not well-formed as it stands, its cells too", () => {
    // A tag left open after the cells: the walk cannot be trusted, so every text is searched.
    const part = sheet("Ask at the desk", "<headerFooter>");
    // Taking the tags out drops the tooltip as well, so the email found is the cell's text.
    for (const readBefore of [false, true]) expect(residueOf(part, readBefore)[0]?.kinds).toEqual(["email"]);
  });
});
