import { describe, expect, it } from "vitest";

import { shownString } from "../../core/engine/i18n/shownText";
import { readInputFile } from "../../core/engine/input/readInputFile";
import { sampleCsv } from "../sample";
import { scanPersonalData } from "../scan";
import type { LayerCounts, ReportLayer } from "./layers";
import { noCounts } from "./layers";
import { buildProductReport } from "./productReport";

function inputFor(csv: string) {
  const table = readInputFile(new TextEncoder().encode(csv), "people.csv", 1 << 20);
  const tables = new Map([["data", table]]);
  const options = new Map<string, string>();
  return { tables, options, result: scanPersonalData(tables, options), inspections: new Map() };
}

function layer(field: string, found: boolean, counts: Partial<LayerCounts> = {}): ReportLayer {
  return {
    field,
    build: () => ({ json: { field }, sections: [], found, counts: { ...noCounts, ...counts } }),
  };
}

describe("the product's report", () => {
  it.each<[string, string, readonly ReportLayer[], string, string]>([
    ["a clean file", "name,city\nAnn,Oslo\n", [], "good", "No personal data found in 2 columns × 1 row"],
    [
      "a clean file of one column",
      "name\nAnn\nBo\n",
      [],
      "good",
      "No personal data found in 1 column × 2 rows",
    ],
    [
      "a file with sensitive values",
      sampleCsv,
      [],
      "bad",
      "Not safe to share: 4 sensitive values in 1 column",
    ],
    [
      "an e-mail only",
      "name,mail\nAnn,ann@example.org\n",
      [],
      "warn",
      "Check before sharing: 1 personal data value in 1 column",
    ],
    [
      "a clean table whose deeper layer finds values outside it",
      "name,city\nAnn,Oslo\n",
      [layer("deeper", true, { values: 3 })],
      "warn",
      "Check before sharing: 3 personal data values found",
    ],
    [
      "a deeper layer that flags a column of its own",
      "name,mail\nAnn,ann@example.org\n",
      [layer("deeper", true, { columns: [{ column: "name", values: 2, sensitive: 0 }] })],
      "warn",
      "Check before sharing: 3 personal data values in 2 columns",
    ],
    [
      "two layers that flag one column, counted once",
      "name,CPF,notes\nAnn,x,y\n",
      [
        layer("byHeader", true, { columns: [{ column: "CPF", values: 3, sensitive: 3 }] }),
        layer("byCheckDigits", true, {
          columns: [
            { column: "CPF", values: 3, sensitive: 3 },
            { column: "notes", values: 1, sensitive: 1 },
          ],
        }),
      ],
      "bad",
      "Not safe to share: 4 sensitive values in 2 columns",
    ],
    [
      "thousands of sensitive values, grouped as the language writes numbers",
      "card\n" + "4111 1111 1111 1111\n".repeat(5743),
      [],
      "bad",
      "Not safe to share: 5,743 sensitive values in 1 column",
    ],
    [
      "a clean table whose deeper layer finds a sensitive value",
      "name,city\nAnn,Oslo\n",
      [layer("deeper", true, { values: 1, sensitive: 1 })],
      "bad",
      "Not safe to share: 1 sensitive value found",
    ],
  ])("gives %s one verdict over the standard result and the layers", (_name, csv, layers, tone, text) => {
    const report = buildProductReport(inputFor(csv), layers);
    expect(report.verdict?.tone).toBe(tone);
    expect(shownString(report.verdict!.text)).toBe(text);
    expect(shownString(report.verdict!.detail!)).toMatch(/^Every cell was checked for card numbers/);
  });

  it("gives each layer its own field and is found when any layer found something", () => {
    const report = buildProductReport(inputFor("name\nAnn\n"), [
      layer("first", false),
      layer("second", true),
    ]);
    expect(report.fields).toEqual({ first: { field: "first" }, second: { field: "second" } });
    expect(report.found).toBe(true);
    expect(buildProductReport(inputFor("name\nAnn\n"), [layer("first", false)]).found).toBe(false);
  });
});
