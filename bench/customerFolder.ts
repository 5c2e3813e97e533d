// A folder of small customer lists for the benchmarks of many files: seven of ten CSV, the
// rest XLSX, spread over subfolders; written once, then kept beside a marker.
import { existsSync, mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";

import { strToU8, zipSync } from "fflate";

import { parseCsv } from "../src/core/engine/input/parseCsv";
import { generateCsv } from "../test-support/generateCsv";

function xmlText(text: string): string {
  return text.replaceAll("&", "&amp;").replaceAll("<", "&lt;").replaceAll(">", "&gt;");
}

/** A workbook of one sheet of inline strings: the smallest XLSX that holds the rows. */
export function inlineWorkbook(rows: readonly (readonly string[])[]): Uint8Array {
  const sheet = rows
    .map(
      (row) =>
        `<row>${row.map((cell) => `<c t="inlineStr"><is><t>${xmlText(cell)}</t></is></c>`).join("")}</row>`,
    )
    .join("");
  return zipSync({
    "xl/workbook.xml": strToU8('<workbook><sheets><sheet name="Customers"/></sheets></workbook>'),
    "xl/worksheets/sheet1.xml": strToU8(`<worksheet><sheetData>${sheet}</sheetData></worksheet>`),
  });
}

export interface CustomerFolder {
  readonly files: number;
  readonly subfolders: number;
  /** The size of each CSV file. */
  readonly csvBytes: number;
  /** The rows of each workbook. */
  readonly xlsxRows: number;
}

/** Writes the folder unless a complete one of as many files is there (`announce` says it will). */
export function writeCustomerFolder(folder: string, shape: CustomerFolder, announce?: () => void): void {
  const marker = join(folder, `.complete-${shape.files}`);
  if (existsSync(marker)) return;
  announce?.();
  for (let index = 0; index < shape.files; index++) {
    const sub = join(folder, `part-${String(index % shape.subfolders).padStart(2, "0")}`);
    mkdirSync(sub, { recursive: true });
    const name = join(sub, `customers-${String(index).padStart(4, "0")}`);
    if (index % 10 < 7)
      writeFileSync(`${name}.csv`, generateCsv({ seed: index + 1, targetBytes: shape.csvBytes }));
    else
      writeFileSync(
        `${name}.xlsx`,
        inlineWorkbook(parseCsv(generateCsv({ seed: index + 1, rows: shape.xlsxRows }))),
      );
  }
  writeFileSync(marker, "");
}
