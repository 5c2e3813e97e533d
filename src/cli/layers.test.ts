// The tool's own report layers on the command line: one more JSON field each, their text
// after the standard part, and the exit status counting them.
import { describe, expect, it, vi } from "vitest";

import { FindingStore } from "../vantrell/findings/store";
import type { ReportLayer } from "../vantrell/report/layers";
import { runCli as run } from "./cliHarness";

/**
 * Vitest moves vi.mock calls above the imports, so the value its factory uses has to be created in
 * vi.hoisted; an ordinary constant would not be initialised yet.
 */
const deeper: ReportLayer = vi.hoisted(() => ({
  field: "deeper",
  build: () => ({
    json: { places: ["Sheet2"] },
    sections: [
      {
        id: "deeper",
        title: { text: "Found by the deeper check" },
        lines: [
          { severity: "high", text: { text: "Sheet {sheet} holds names", values: { sheet: "Staff" } } },
        ],
      },
    ],
    found: true,
    // The store's module is loaded by the time a scan builds the report.
    findings: deeperFindings(),
  }),
}));
// The list is replaced for every test here, so the only extra field in the JSON is this layer's
// and the exact list of keys can be checked.
vi.mock("../vantrell/report/reportLayers", () => ({ reportLayers: [deeper] }));

/**
 * Two findings of one value each, yet the verdict expected below speaks of one sensitive value.
 */
function deeperFindings(): FindingStore {
  const store = new FindingStore("workbook", { sheet: null, columns: [] });
  store.add({ kind: "iban", place: { in: "part", part: "sheet", name: "Sheet2" }, count: 1 });
  store.add({ kind: "email", place: { in: "part", part: "sheet", name: "Sheet2" }, count: 1 });
  return store;
}

/**
 * The standard check finds nothing in these names and cities, so an exit status of 1 can come only
 * from the layer.
 */
const cleanCsv = "name,city\nAnn,Oslo\n";

describe("a scan with a layer that finds what the standard check does not", () => {
  it("adds the layer's field after the standard four in --json and exits 1", async () => {
    const { status, stdout } = await run(["scan", "--json", "-"], cleanCsv);
    expect(status).toBe(1);
    const parsed = JSON.parse(stdout) as Record<string, unknown>;
    // Object.keys keeps the order of the JSON text, so this checks where the field stands as well
    // as that it exists.
    expect(Object.keys(parsed)).toEqual(["metrics", "summary", "notes", "tables", "deeper"]);
    // The layer's own field, and its finding records beside it.
    expect(parsed.deeper).toMatchObject({ places: ["Sheet2"] });
    expect((parsed.deeper as { findings: { kind: string; place: unknown }[] }).findings).toMatchObject([
      { kind: "iban", place: { in: "part", part: "sheet", name: "Sheet2" }, count: 1, status: "counted" },
      { kind: "email", place: { in: "part", part: "sheet", name: "Sheet2" }, count: 1, status: "counted" },
    ]);
    // The layer's findings stay out of the standard notes; the status above therefore rests on the
    // verdict.
    expect(parsed.notes).toEqual([]);
  });

  it("prints the layer's sections and the verdict after the standard text", async () => {
    const { status, stdout } = await run(["scan", "-"], cleanCsv);
    expect(status).toBe(1);
    const standardEnd = stdout.indexOf("No personal data patterns found.");
    // indexOf gives -1 for missing text, and slicing from there would leave just the last
    // character, so this fails first with a clearer cause.
    expect(standardEnd).toBeGreaterThan(0);
    // The pattern ends at the end of the output: the verdict is the last line, after a blank one.
    expect(stdout.slice(standardEnd)).toMatch(
      /Found by the deeper check\n {2}HIGH {2}Sheet Staff holds names\n\nNot safe to share: 1 sensitive value found\n$/,
    );
  });
});
