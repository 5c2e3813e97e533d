import { describe, expect, it } from "vitest";

import { readInputFile } from "../../core/engine/input/readInputFile";
import { buildProductReport } from "../report/productReport";
import { scanPersonalData } from "../scan";
import { countedFindings } from "./index";

describe("every counted finding of a scan", () => {
  it("comes from every check, in scan order, with its place and span; none before the report is built", () => {
    const csv = "Name,Mail,CPF\nAnn Keller,ann@example.com,111.444.777-35\nBo Novak,x,529.982.247-25\n";
    const table = readInputFile(new TextEncoder().encode(csv), "people.csv", 1 << 20);
    const tables = new Map([["data", table]]);
    const options = new Map<string, string>();
    const result = scanPersonalData(tables, options);
    expect(countedFindings(result)).toBeUndefined();
    buildProductReport({ tables, options, result, inspections: new Map() });
    const found = countedFindings(result)!;
    expect(found.map(({ layer, kind, place, spans }) => [layer, kind, place.in, spans])).toEqual([
      ["standard", "email", "cell", [[0, 15]]],
      // The CPF column by its header, and by its check digits: the verdict counts its cells once.
      ["thorough", "national-id", "column", []],
      ["national", "national-id/br-cpf", "column", []],
    ]);
    expect(found[0]!.place).toMatchObject({ row: 2, column: 2, header: "Mail" });
    expect(found[2]).toMatchObject({ count: 2, severity: "high", status: "counted" });
  });
});
