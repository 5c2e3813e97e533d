import { describe, expect, it } from "vitest";

import { readInputFile } from "../../core/engine/input/readInputFile";
import { buildProductReport } from "../report/productReport";
import { scanPersonalData } from "../scan";
import { countedFindings } from "./index";

describe("every counted finding of a scan", () => {
  it("comes from every check, check by check, with its place and span; none before the report is built", () => {
    const csv = "Name,Mail,CPF\nAnn Keller,ann@example.com,111.444.777-35\nBo Novak,x,529.982.247-25\n";
    const table = readInputFile(new TextEncoder().encode(csv), "people.csv", 1 << 20);
    const tables = new Map([["data", table]]);
    const options = new Map<string, string>();
    const result = scanPersonalData(tables, options);
    expect(countedFindings(result)).toBeUndefined();
    buildProductReport({ tables, options, result, inspections: new Map() });
    const found = countedFindings(result)!;
    const cells = (row: number) => [
      // The CPF column by its header, and by its check digits: each value in its cell.
      ["thorough", "national-id", "cell", row, [[0, 14]]],
      ["national", "national-id/br-cpf", "cell", row, [[0, 14]]],
    ];
    expect(
      found.map(({ layer, kind, place, spans }) => [
        layer,
        kind,
        place.in,
        place.in === "cell" && place.row,
        spans,
      ]),
    ).toEqual([
      ["standard", "email", "cell", 2, [[0, 15]]],
      ...[cells(2)[0], cells(3)[0], cells(2)[1], cells(3)[1]],
    ]);
    expect(found[0]!.place).toMatchObject({ row: 2, column: 2, header: "Mail" });
    expect(found[3]).toMatchObject({
      count: 1,
      severity: "high",
      status: "counted",
      masked: "**********7-35",
      evidence: ["check digits", "the column header names it"],
      place: { column: 3, header: "CPF" },
    });
    expect(found[1]!.evidence).toBe(found[2]!.evidence);
  });
});
