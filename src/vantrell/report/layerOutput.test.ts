// Every layer's field in `scan --json` and its sections, held to what they were before the
// layers read them back from their finding records: on the same files the same bytes.
import { readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";

import { describe, expect, it } from "vitest";

import { generateCsv } from "../../../test-support/generateCsv";
import { staffCsv } from "../../../test-support/staffList";
import type { ReadSource } from "../../core/engine/controller/descriptor";
import { readInputFile } from "../../core/engine/input/readInputFile";
import { vantrellDescriptor } from "../descriptor";
import { sampleCsv } from "../sample";
import { scanPersonalData } from "../scan";
import { ALLOW_LIST_OPTION } from "../thorough/options";

const inspectFixtures = join(import.meta.dirname, "../../core/engine/workbook/inspect/fixtures");
const readerFixtures = join(import.meta.dirname, "../../core/engine/workbook/fixtures");
const expectedFile = join(import.meta.dirname, "fixtures/layerOutput.json");

const encode = (text: string) => new TextEncoder().encode(text);

/** The files: workbooks written by other programs, at their first and second sheet, and text tables. */
interface LayerFile {
  readonly name: string;
  readonly bytes: Uint8Array;
  readonly sheet?: number;
  readonly options?: Readonly<Record<string, string>>;
}

function files(): LayerFile[] {
  const workbooks = [inspectFixtures, readerFixtures].flatMap((folder) =>
    readdirSync(folder)
      .filter((name) => name.endsWith(".xlsx"))
      .sort()
      .map((name) => ({ name, bytes: new Uint8Array(readFileSync(join(folder, name))) })),
  );
  return [
    ...workbooks,
    ...workbooks.map((file) => ({ ...file, sheet: 1 })),
    { name: "sample.csv", bytes: encode(sampleCsv) },
    { name: "generated.csv", bytes: encode(generateCsv({ rows: 120, seed: 3 })) },
    { name: "staff.csv", bytes: encode(staffCsv(30)) },
    {
      name: "allowed.csv",
      bytes: encode(generateCsv({ rows: 40, seed: 9 })),
      options: { [ALLOW_LIST_OPTION]: "@example.com\n@example.org\nnot an entry\n" },
    },
    {
      name: "ids.csv",
      bytes: encode(
        [
          "Name,IDNumber,Notes,Email,Reference",
          "Ana Souza,12345678,see 4111 1111 1111 1111,ana@example.org,550e8400-e29b-41d4-a716-446655440000",
          "Ben Okafor,23456789,Mr Ben Okafor called,ben@example.org,6ba7b810-9dad-11d1-80b4-00c04fd430c8",
          "Chen Li,34567890,,chen@example.org,6ba7b811-9dad-11d1-80b4-00c04fd430c8",
        ].join("\n"),
      ),
    },
  ];
}

/** The product's report of a file as the command line builds it: every field and every section. */
function layerOutput(file: LayerFile): unknown {
  const source: ReadSource = {
    bytes: file.bytes,
    fileName: file.name,
    limit: 20 << 20,
    ...(file.sheet === undefined ? {} : { sheet: file.sheet }),
  };
  let table;
  try {
    table = readInputFile(file.bytes, file.name, source.limit, file.sheet);
  } catch {
    return null;
  }
  const tables = new Map([["data", table]]);
  const inspections = new Map([["data", vantrellDescriptor.layers!.inspect!(source, table)]]);
  const options = new Map(Object.entries(file.options ?? {}));
  const report = vantrellDescriptor.layers!.report!({
    tables,
    options,
    result: scanPersonalData(tables, options),
    inspections,
  });
  return { fields: report.fields, sections: report.sections, verdict: report.verdict };
}

describe("the layers' fields and sections", () => {
  it("are the same bytes on the same files", () => {
    const outputs = Object.fromEntries(
      files().map((file) => [
        `${file.name}${file.sheet === undefined ? "" : `@${file.sheet}`}`,
        layerOutput(file),
      ]),
    );
    const written = JSON.stringify(outputs, null, 1);
    // Written afresh only when asked, after a change that means to alter them.
    if (process.env["WRITE_LAYER_OUTPUT"] === "1") writeFileSync(expectedFile, written);
    expect(written).toBe(readFileSync(expectedFile, "utf8"));
  });
});
