import { describe, expect, it } from "vitest";

import { tableFromLines } from "../../test-support/loadedTable";
import { sampleScanResult } from "../../test-support/sampleScanResult";
import type { LoadedTable } from "../core/engine/input/loadedTable";
import { csvExportFileName, csvText } from "../core/engine/results/csvExport";
import { vantrellDescriptor } from "../vantrell/descriptor";
import { sampleCsv } from "../vantrell/sample";
import { scanPersonalData } from "../vantrell/scan";

// The sample quotes nothing, so splitting at line feeds and commas reads it as the CSV reader does.
function sampleTable(): LoadedTable {
  const [header = ""] = sampleCsv.split("\n");
  return tableFromLines(sampleCsv, { keys: header.split(","), fileName: "sample-data.csv" });
}

describe("exports of the sample's scan", () => {
  const result = scanPersonalData(new Map([["data", sampleTable()]]), new Map());

  it("equal the hand-written result the export tests use", () => {
    expect(result).toEqual(sampleScanResult);
  });

  it("write the columns table as the three expected lines", () => {
    const [columns, matches] = result.tables;
    if (columns === undefined || matches === undefined) throw new Error("the scan gives two tables");
    expect(csvExportFileName(vantrellDescriptor.id, columns)).toBe("vantrell-columns-with-personal-data.csv");
    expect(csvExportFileName(vantrellDescriptor.id, matches)).toBe("vantrell-every-match-masked.csv");
    expect(csvText(columns)).toBe(
      "Column,Types,Matches,Share of rows\r\n" +
        'contact,"Email address, Phone number",5,71%\r\n' +
        'notes,"Payment card, US SSN, IBAN, National ID (CNIC), IP address, Date of birth",6,86%\r\n',
    );
  });
});
