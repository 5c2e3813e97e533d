import { describe, expect, it } from "vitest";

import { tableFromLines } from "../../test-support/loadedTable";
import { numberTemplate } from "../core/engine/i18n/tr";
import { csvConfirmation } from "../core/engine/results/csvExport";
import type { ToolResult } from "../core/engine/results/model";
import { vantrellDescriptor } from "./descriptor";
import { scanPersonalData } from "./scan";
import { productRuntimeKeys } from "./textKeys";

/** A scan of simple comma-separated lines, the first naming the columns (plain keys). */
function scan(csv: string): ToolResult {
  const [header = ""] = csv.split("\n");
  return scanPersonalData(new Map([["data", tableFromLines(csv, { keys: header.split(",") })]]), new Map());
}

/** The key a shown text is translated under: itself, else its number template. */
function catalogueKey(text: string): string {
  if (productRuntimeKeys.includes(text)) return text;
  return numberTemplate(text)?.key ?? text;
}

/** The result texts the screens pass through `tr` that do not depend on the file's data, and the notices of their exports. */
function fixedTexts(result: ToolResult): string[] {
  return [
    ...result.metrics.map((metric) => metric.label),
    ...result.tables.flatMap((table) => [table.title, ...table.columns]),
    ...result.notes.map((note) => note.detail),
    ...result.tables.map(csvConfirmation),
  ];
}

describe("productRuntimeKeys", () => {
  it.each([
    ["the sample", vantrellDescriptor.inputs[0]!.sampleText],
    ["a contact column", "email\nana@example.com\n"],
    ["a file without findings", "name\nAna\n"],
  ])("holds the key of every fixed text a scan of %s shows", (_, csv) => {
    const result = scan(csv);
    for (const text of fixedTexts(result)) expect(productRuntimeKeys).toContain(catalogueKey(text));
  });

  it("holds the summary of a scan without findings", () => {
    expect(productRuntimeKeys).toContain(scan("name\nAna\n").summary);
  });

  it("holds the descriptor's shown texts", () => {
    const slot = vantrellDescriptor.inputs[0]!;
    const { tagline, description, runLabel, resultsTitle } = vantrellDescriptor;
    for (const text of [tagline, description, runLabel, resultsTitle, slot.label, slot.hint]) {
      expect(productRuntimeKeys).toContain(text);
    }
  });
});
