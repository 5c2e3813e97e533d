import { describe, expect, it } from "vitest";

import { tableFromCsv } from "../../../test-support/loadedTable";
import { scanFindings } from "../findings/scanFindings";
import { buildProductReport } from "../report/productReport";
import { scanWithLayerPasses } from "../report/sharedPass";
import { cellMatches } from "../scan";
import { ALLOW_LIST_OPTION } from "../thorough/options";
import { layerFindingSpans } from "./findingSpans";
import { standardKindId } from "./kindIds";

const csv = [
  "Name,CPF,Notes",
  "Ana Souza,111.444.777-35,call +44 20 7946 0958 or ana@example.com",
  "Bruno Lima,529.982.247-25,IBAN DE89 3704 0044 0532 0130 00",
  "Carla Dias,, ",
].join("\n");

/** Each cell's spans as the scan's records hold them: the standard detectors' matches and every other check's records. */
function recordSpans(csvText: string, options: ReadonlyMap<string, string>) {
  const table = tableFromCsv(csvText);
  const tables = new Map([["data", table]]);
  const result = scanWithLayerPasses(tables, options);
  buildProductReport({ tables, options, result, inspections: new Map() });
  const cells = new Map<string, string[]>();
  for (const record of scanFindings(result)!) {
    if (record.layer === "standard" || record.status === "allowed" || record.place.in !== "cell") continue;
    const row = table.rows.findIndex((r) => r.number === (record.place as { row: number }).row);
    const key = `${row}:${record.place.column - 1}`;
    // A bank account the IBAN pattern found is cleaned as the IBAN it is.
    const kind =
      record.kind === "bank-account" && record.evidence.includes("pattern and check") ? "iban" : record.kind;
    cells.set(key, [...(cells.get(key) ?? []), ...record.spans.map(([s, e]) => `${kind}@${s}-${e}`)]);
  }
  table.rows.forEach((row, r) =>
    table.columnKeys.forEach((key, c) => {
      const standard = cellMatches(row.cells[key] ?? "").map(
        (m) => `${standardKindId(m.detector)}@${m.start}-${m.end}`,
      );
      if (standard.length > 0) cells.set(`${r}:${c}`, [...standard, ...(cells.get(`${r}:${c}`) ?? [])]);
    }),
  );
  return { table, cells };
}

describe("the spans the safe copy's plan cleans", () => {
  it("are the scan's finding records in each cell", () => {
    const options = new Map<string, string>();
    const { table, cells } = recordSpans(csv, options);
    const spans = layerFindingSpans(table, options);
    table.rows.forEach((row, r) =>
      table.columnKeys.forEach((key, c) => {
        const found = spans
          .inCell(r, c, row.cells[key] ?? "")
          .map(({ kind, start, end }) => `${kind}@${start}-${end}`);
        expect(found.sort()).toEqual([...(cells.get(`${r}:${c}`) ?? [])].sort());
      }),
    );
    // What the deeper checks alone find is there: names by their header, a CPF by its check digits, a grouped IBAN.
    expect([...cells.values()].flat()).toEqual(
      expect.arrayContaining(["person-name@0-9", "national-id/br-cpf@0-14", "iban@5-32"]),
    );
    expect(spans.columnKind(0)).toBe("person-name");
  });

  it("leave out what the allow-list holds, in every check's records", () => {
    const options = new Map([[ALLOW_LIST_OPTION, "Bruno Lima"]]);
    const { table, cells } = recordSpans(csv, options);
    const spans = layerFindingSpans(table, options);
    expect(cells.has("1:0")).toBe(false);
    expect(spans.inCell(1, 0, "Bruno Lima")).toEqual([]);
    expect(spans.inCell(0, 0, "Ana Souza")).toEqual([{ start: 0, end: 9, kind: "person-name" }]);
  });
});
