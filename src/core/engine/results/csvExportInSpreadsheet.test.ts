// Opens exported files in LibreOffice, headless, as a user would who picks ";" or a tab as
// the separator, and checks that no cell of a scanned file becomes a formula.
import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import Papa from "papaparse";
import { afterAll, describe, expect, it } from "vitest";

import { csvText } from "./csvExport";
import { resultTable } from "./model";

const folder = mkdtempSync(join(tmpdir(), "csv-export-"));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

function office(): string {
  for (const name of ["soffice", "libreoffice"]) {
    try {
      execFileSync(name, ["--version"], { stdio: "ignore" });
      return name;
    } catch {
      // try the next name
    }
  }
  throw new Error("These tests need LibreOffice: run node scripts/ensure-deps.mjs --browser (as root).");
}

/**
 * The cells as LibreOffice reads the file with the given separator, formulas evaluated, and
 * writes them again with formulas shown as such (a formula cell starts with "=").
 */
function openedWith(text: string, separator: number, name: string): string[][] {
  const input = join(folder, `${name}.csv`);
  writeFileSync(input, text);
  const out = join(folder, `out-${name}`);
  // Import: separator, quote, UTF-8, from line 1, standard cells, default language, quoted
  // fields not forced to text, no special numbers, 3× unused, evaluate formulas.
  execFileSync(
    office(),
    [
      "--headless",
      `-env:UserInstallation=file://${join(folder, "profile")}`,
      `--infilter=CSV:${separator},34,76,1,,0,false,false,false,false,false,-1,true`,
      "--convert-to",
      "csv:Text - txt - csv (StarCalc):44,34,76,1,,0,false,true,false,true",
      "--outdir",
      out,
      input,
    ],
    { stdio: "ignore", timeout: 60_000 },
  );
  return Papa.parse<string[]>(readFileSync(join(out, `${name}.csv`), "utf8"), { delimiter: "," }).data;
}

const hostile = [
  "x;=3+3;",
  "a\t=1+1",
  "a;+2+3",
  "a;-4+5",
  "a;@SUM(1;2)",
  'q;"=1+1',
  "n\n=2+2",
  "r\r=5+5",
  ";=7+7",
  "\t=8+8",
];
const table = resultTable(
  "T",
  ["Row", "Column", "Value"],
  hostile.map((cell, i) => [cell, hostile[(i + 1) % hostile.length]!, hostile[(i + 2) % hostile.length]!]),
  hostile.map(() => null),
);
const formulas = (cells: string[][]) => cells.flat().filter((cell) => cell.startsWith("="));

describe("the CSV export opened in a spreadsheet program", () => {
  it.each([
    { separator: 59, name: "semicolon" },
    { separator: 9, name: "tab" },
  ])("holds no formula when read with $name as separator", ({ separator, name }) => {
    // The same cells written without any care do give formulas, so the check can see them.
    const careless = hostile.map((cell) => `x,${cell}`).join("\r\n");
    expect(formulas(openedWith(careless, separator, `careless-${name}`)).length).toBeGreaterThan(0);
    expect(formulas(openedWith(csvText(table), separator, name))).toEqual([]);
  });
});
