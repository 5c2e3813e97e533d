/*
 * Tests how the standard scan and the deeper layers are merged into one report: its verdict, its
 * found flag, its fields and its sections. Most cases scan a small CSV with inputFor and hand the
 * result to buildProductReport, either with stub layers whose findings are set by hand or with the
 * default layers. The later groups cover what changes a count: disputed columns, the user's
 * allow-list, and several checks naming the same cell.
 */
import { describe, expect, it } from "vitest";

import type { LayerInput } from "../../core/engine/controller/descriptor";
import { shownString } from "../../core/engine/i18n/shownText";
import { readInputFile } from "../../core/engine/input/readInputFile";
import { scanFindings } from "../findings/scanFindings";
import { FindingStore, findingTableOf } from "../findings/store";
import { sampleCsv } from "../sample";
import { scanPersonalData } from "../scan";
import { ALLOW_LIST_OPTION } from "../thorough/options";
import type { ReportLayer } from "./layers";
import { buildProductReport } from "./productReport";

/**
 * The scan runs here with empty options. Tests that replace the options afterwards keep this
 * result, so their options reach only the building of the report and not the standard scan.
 */
function inputFor(csv: string) {
  const table = readInputFile(new TextEncoder().encode(csv), "people.csv", 1 << 20);
  const tables = new Map([["data", table]]);
  const options = new Map<string, string>();
  return { tables, options, result: scanPersonalData(tables, options), inspections: new Map() };
}

/** What a layer found: values outside the table, and per column by header; sensitive ones are high. */
interface Found {
  /**
   * The total outside the table, with the sensitive ones included: 3 values of which 1 is
   * sensitive means 2 others, not 4 in all.
   */
  readonly values?: number;
  readonly sensitive?: number;
  /**
   * Here too values includes sensitive. Each column name must be a header of the test's CSV, since
   * the stub looks up its position by that name.
   */
  readonly columns?: readonly { column: string; values: number; sensitive: number }[];
}

/**
 * A stub layer that skips detection and records the given counts. Its found flag is passed
 * separately from the counts, so a test has to keep the two in agreement.
 */
function layer(field: string, found: boolean, what: Found = {}): ReportLayer {
  return {
    field,
    // The store is made anew on each build, so a stub carries no findings from one report to the
    // next.
    build: (input: LayerInput) => {
      const table = input.tables.get("data")!;
      const findings = new FindingStore(
        "thorough",
        findingTableOf(table, (key) => key),
      );
      const part = { in: "part", part: "comments", name: "Sheet1" } as const;
      const outside = (what.values ?? 0) - (what.sensitive ?? 0);
      // The kind decides how a record weighs: the verdict treats iban as sensitive and email as
      // not. With values 1 and sensitive 1 there is one iban record and no email record, because a
      // zero count adds nothing.
      if (what.sensitive) findings.add({ kind: "iban", place: part, count: what.sensitive });
      if (outside > 0) findings.add({ kind: "email", place: part, count: outside });
      for (const { column, values, sensitive } of what.columns ?? []) {
        // indexOf counts from 0 while a place counts columns from 1, hence the added 1 below.
        const index = table.headers.indexOf(column);
        const place = {
          in: "column",
          sheet: null,
          column: index + 1,
          columnKey: column,
          header: column,
        } as const;
        // Splits the column's total as above: values 3 and sensitive 3 give one CPF record with
        // count 3, while values 2 and sensitive 0 give one person-name record with count 2.
        if (sensitive > 0) findings.add({ kind: "national-id/br-cpf", place, count: sensitive });
        if (values > sensitive) findings.add({ kind: "person-name", place, count: values - sensitive });
      }
      return { json: { field }, sections: [], found, findings };
    },
  };
}

describe("the product's report", () => {
  // Each row holds a name, the CSV, the layers, the tone and the sentence. Counts for one column
  // are merged, not added: both layers report 3 values under CPF, which count as 3, and the 1 in
  // notes makes 4 sensitive values in 2 columns. Different columns do add up: 1 e-mail address and
  // 2 names give 3 values in 2 columns.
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
    // An empty list of layers leaves the standard result alone to decide. Tests that omit the
    // argument get the product's default layers.
    const report = buildProductReport(inputFor(csv), layers);
    expect(report.verdict?.tone).toBe(tone);
    expect(shownString(report.verdict!.text)).toBe(text);
    // The detail line is expected under good verdicts as well, since it says what was checked and
    // not what was found.
    expect(shownString(report.verdict!.detail!)).toMatch(/^Every cell was checked for card numbers/);
  });

  it("gives each layer its own field and is found when any layer found something", () => {
    const report = buildProductReport(inputFor("name\nAnn\n"), [
      layer("first", false),
      layer("second", true, { values: 1 }),
    ]);
    expect(report.fields).toMatchObject({ first: { field: "first" }, second: { field: "second" } });
    // The stub's json holds only its field name, so the two empty lists must have been added by
    // the report from the layer's finding store.
    expect(report.fields.first).toEqual({ field: "first", findings: [], findingCounts: [] });
    expect(report.found).toBe(true);
    expect(buildProductReport(inputFor("name\nAnn\n"), [layer("first", false)]).found).toBe(false);
  });

  describe("weighs the evidence of every layer", () => {
    // Generated codes whose digit runs can pass for phone or identity numbers, which gives the
    // standard scan and the national layer something to find by mistake.
    const uuids = [
      "91191054-9488-4db8-bc0f-59f0fe0c4f43",
      "78509369-1202-4212-8308-8f5e85e549d3",
      "e00a2bb5-2508-4892-8607-56cd0a67fb09",
      "56ed7f58-e207-4010-9163-4f2c746b5f68",
      "d1e2f3a4-b5c6-4d7e-8f90-a1b2c3d4e5f6",
      "0a1b2c3d-4e5f-4a6b-9c7d-8e9fa0b1c2d3",
    ];
    // Only the options change; the scan result is still the one made without a locale.
    const withLocale = (csv: string) => {
      const input = inputFor(csv);
      return { ...input, options: new Map([["locales", "de-DE"]]) };
    };

    it("shows a disputed standard finding as possible, and does not count it on its own", () => {
      const input = withLocale(`Record ID\n${uuids.join("\n")}\n`);
      // Makes sure there is a finding to dispute; without one, the checks below would not be
      // testing a dispute.
      expect(input.result.notes.length).toBeGreaterThan(0);
      const report = buildProductReport(input);
      // Disputed values leave found false and still turn the verdict to warn, so the two must not
      // be taken for the same signal.
      expect(report.found).toBe(false);
      expect(report.verdict!.tone).toBe("warn");
      expect(shownString(report.verdict!.text)).toMatch(/^Possibly personal, disputed: \d+ values?$/);
      // What the national layer found in the same column is disputed too, in its field and its section.
      const national = report.fields.nationalIds as { findings: { status: string; reason: string }[] };
      // An empty list would let the loop below pass without checking anything.
      expect(national.findings.length).toBeGreaterThan(0);
      for (const finding of national.findings) {
        expect(finding).toMatchObject({
          status: "disputed",
          reason: "a column of UUIDs or other generated codes",
        });
      }
      const lines = report.sections.find((section) => section.id === "national-identifiers")!.lines;
      // Each line says the numbers are possible and why: in its details, or in its own words
      // where the layer set the column aside by its values.
      for (const line of lines.filter((line) => line.severity !== null)) {
        // A disputed line drops to info severity, whatever its kind would otherwise carry.
        expect(line.severity).toBe("info");
        const said = [shownString(line.text), ...(line.details ?? []).map(shownString)].join(" | ");
        expect(said).toMatch(
          /possible — disputed: (a column of UUIDs or other generated codes|UUIDs or hexadecimal codes)/i,
        );
      }
      const disputed = report.sections.find((section) => section.id === "disputed")!;
      expect(shownString(disputed.lines[0]!.text)).toMatch(
        /^Record ID: \d+ Phone number(, \d+ [^,]+)?, possible — disputed: a column of UUIDs or other generated codes$/,
      );
    });

    it("counts a disputed column's neighbours as it counts any finding", () => {
      // Six rows, each with a code and a card number. The verdict names 6 values in 1 column, so
      // the disputed codes add neither values nor a column to it.
      const rows = uuids.map((uuid) => `${uuid},4111 1111 1111 1111`);
      const report = buildProductReport(withLocale(`Record ID,card\n${rows.join("\n")}\n`));
      expect(report.found).toBe(true);
      expect(shownString(report.verdict!.text)).toBe("Not safe to share: 6 sensitive values in 1 column");
    });

    it("does not count what the user's allow-list holds, in the standard result or elsewhere", () => {
      const input = inputFor("name,mail\nAnn,ann@example.org\nBo,bo@other.net\n");
      const allowing = { ...input, options: new Map([[ALLOW_LIST_OPTION, "@example.org"]]) };
      const report = buildProductReport(allowing);
      expect(shownString(report.verdict!.text)).toBe(
        "Check before sharing: 1 personal data value in 1 column",
      );
      // Read after the build on purpose: the scan was given no allow-list, so the allowed status
      // can only have been set on its records while the report was built. The mask keeps the last
      // four characters, so the 15 characters of the first address become 11 stars and ".org".
      const statuses = [...scanFindings(allowing.result)!].map((finding) => [finding.masked, finding.status]);
      expect(statuses).toEqual([
        ["***********.org", "allowed"],
        ["********.net", "counted"],
      ]);
      // With both domains listed nothing counted is left, so the report is not found.
      const all = { ...input, options: new Map([[ALLOW_LIST_OPTION, "@example.org\n@other.net"]]) };
      expect(buildProductReport(all).found).toBe(false);
    });

    it("moves a file whose only finding is of low severity off 'No personal data found'", () => {
      // Six place names under a header that means city. The thorough layer records them as city,
      // and even at low severity those six are enough for a warn verdict.
      const cities = ["Oslo", "Bergen", "Trondheim", "Stavanger", "Tromsø", "Drammen"];
      const report = buildProductReport(inputFor(`Stadt\n${cities.join("\n")}\n`));
      const fields = report.fields.thorough as { columns: { findings: { kind: string }[] }[] };
      expect(fields.columns[0]!.findings[0]!.kind).toBe("city");
      expect(report.found).toBe(true);
      expect(report.verdict!.tone).toBe("warn");
      expect(shownString(report.verdict!.text)).toBe(
        "Check before sharing: 6 personal data values in 1 column",
      );
    });
  });
});

// Here the default layers name single cells, so the verdict can recognise one cell reported by
// several checks. Three IBANs seen by both the scan and the header check stay 3 and do not become
// 6; five names and one e-mail address in another column make 6.
describe("the verdict over per-cell records", () => {
  it.each([
    // Every IBAN under an IBAN header: the standard scan and the header name the same cells.
    [
      "IBAN\nDE89 3704 0044 0532 0130 00\nGB82 WEST 1234 5698 7654 32\nFR14 2004 1010 0505 0001 3M02 606\n",
      3,
      3,
    ],
    // Five names by their header and an e-mail address beside them: six values.
    ["Name,Notes\nAnna Berg,x\nBo Novak,y\nCarla Dias,z\nDavid Roth,w\nEva Lind,anna@example.com\n", 6, 0],
    // A CPF column, by its header, its check digits and the standard scan's phone numbers: one value a cell.
    ["CPF\n111.444.777-35\n529.982.247-25\n", 2, 2],
  ])("counts a cell every check names once (%#)", (csv, values, sensitive) => {
    const input = inputFor(csv);
    const extension = buildProductReport(input);
    // Proves that more than one check left records, because with a single one there would be no
    // double count to avoid.
    const layers = new Set([...scanFindings(input.result)!].map((record) => record.layer));
    expect(layers.size).toBeGreaterThan(1);
    const text = shownString(extension.verdict!.text);
    // The singular wording also matches the plural, as "3 sensitive value" is contained in "3
    // sensitive values". When any value is sensitive the sentence gives that number, and the total
    // is compared only when none is.
    expect(text).toContain(sensitive > 0 ? `${sensitive} sensitive value` : `${values} personal data value`);
  });
});
