/*
 * Sends small CSV texts through the file reader, the scan with its layer passes and the report
 * builder, then checks what the risk layer leaves in the finished report. The JSON field, the
 * section ids, the verdict's tone and its notes are read from that one report, so a break in how
 * the layer is joined to the report shows here as well as a wrong figure. Without options the
 * target k is 5, which four rows cannot reach.
 */
import { describe, expect, it } from "vitest";

import { shownString } from "../../core/engine/i18n/shownText";
import { readInputFile } from "../../core/engine/input/readInputFile";
import { buildProductReport } from "../report/productReport";
import { scanWithLayerPasses } from "../report/sharedPass";
import { RISK_K_OPTION } from "./riskSettings";

/**
 * The same table map and option map go to the scan and to the report. The table must sit under
 * "data", the key the risk layer looks up; under another key the layer would return a null field.
 */
function reportOf(csv: string, options: Record<string, string> = {}) {
  const table = readInputFile(new TextEncoder().encode(csv), "staff.csv", 1 << 20);
  const tables = new Map([["data", table]]);
  const given = new Map(Object.entries(options));
  const result = scanWithLayerPasses(tables, given);
  return buildProductReport({ tables, options: given, result, inspections: new Map() });
}

/**
 * A hand-written part of the JSON that riskJson builds. The tests cast to it through unknown, so
 * the compiler does not notice a renamed field; the expectations fail at run time instead.
 */
interface RiskJson {
  readonly k: number | null;
  readonly uniqueRows: number;
  readonly rowsBelowTarget: number;
  readonly quasiIdentifiers: readonly { header: string; kind: string }[];
  readonly sensitive: readonly { header: string; l: number }[];
  readonly combinations: readonly { columns: readonly string[]; uniqueRows: number }[];
}

const rows = (lines: string[]) => lines.join("\n") + "\n";
// Four rows, two of them alike on every quasi-identifier.
const staff = rows([
  "Age,Gender,Job title,Salary",
  "34,F,Engineer,50000",
  "34,F,Engineer,52000",
  "51,M,Manager,70000",
  "29,F,Analyst,41000",
]);

describe("the risk layer", () => {
  it("measures k, the unique rows and l on the columns it chose, and names the worst combinations", () => {
    const report = reportOf(staff);
    const risk = report.fields["risk"] as unknown as RiskJson;
    expect(risk.quasiIdentifiers.map((q) => [q.header, q.kind])).toEqual([
      ["Age", "age"],
      ["Gender", "gender"],
      ["Job title", "jobTitle"],
    ]);
    // The two 34/F/Engineer rows form a group of 2, the other two rows stand alone: k is 1 and two
    // rows are unique. Sizes 2, 1 and 1 are all under 5, so all 4 rows are below the target.
    expect(risk).toMatchObject({ k: 1, uniqueRows: 2, rowsBelowTarget: 4 });
    // A group of one row holds one salary, so the fewest distinct values in a group is 1.
    expect(risk.sensitive).toEqual([expect.objectContaining({ header: "Salary", l: 1 })]);
    expect(risk.combinations.at(-1)).toEqual({ columns: ["Age", "Gender", "Job title"], uniqueRows: 2 });
    expect(report.sections.map((section) => section.id)).toContain("risk-figures");
    expect(report.verdict?.notes?.map(shownString)).toEqual([
      "Re-identification: k = 1 (target 5); 2 of 4 rows are unique on their quasi-identifiers",
    ]);
  });

  // In the second case k = 1 meets a target of 1, because the layer compares with a strict
  // "smaller than". In the third, k is below 5 but there is no sensitive value to expose.
  it.each<{ name: string; csv: string; options: Record<string, string>; exposed: number }>([
    { name: "a sensitive column and k below the target", csv: staff, options: {}, exposed: 4 },
    { name: "k at the target", csv: staff, options: { [RISK_K_OPTION]: "1" }, exposed: 0 },
    { name: "no sensitive column", csv: rows(["Age,Gender", "34,F", "51,M"]), options: {}, exposed: 0 },
  ])("counts the sensitive values of rows singled out: $name", ({ csv, options, exposed }) => {
    const report = reportOf(csv, options);
    const risk = report.fields["risk"] as unknown as {
      findings: { status: string; count: number }[];
      sensitive?: { exposedValues: number }[];
    };
    // Other statuses are left out, as withExposedValues does when it fills exposedValues; the two
    // sums can then be compared.
    const counted = risk.findings.filter((finding) => finding.status === "counted");
    expect(counted.reduce((sum, finding) => sum + finding.count, 0)).toBe(exposed);
    // The field says per sensitive column what its records count.
    expect((risk.sensitive ?? []).reduce((sum, choice) => sum + choice.exposedValues, 0)).toBe(exposed);
    // Exposed sensitive values make the file one to check before sharing.
    if (exposed > 0) expect(report.verdict?.tone).toBe("warn");
  });

  it("says so when no column is a quasi-identifier", () => {
    const report = reportOf(rows(["ticket,amount", "T-1,20", "T-2,30"]));
    // Null rather than a number: without a quasi-identifier there are no groups to measure, and a
    // figure would read as a result.
    expect((report.fields["risk"] as unknown as RiskJson).k).toBeNull();
    expect(report.sections.find((section) => section.id === "risk-figures")?.intro?.text).toMatch(
      /^No column looks like a quasi-identifier/,
    );
    expect(report.verdict?.notes).toBeUndefined();
  });
});
