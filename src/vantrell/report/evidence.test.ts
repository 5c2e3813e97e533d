import { describe, expect, it } from "vitest";

import { numberMakers, Picker } from "../../../test-support/nationalNumbers";
import { seededRandom } from "../../../test-support/seededRandom";
import { shownString } from "../../core/engine/i18n/shownText";
import { readInputFile } from "../../core/engine/input/readInputFile";
import type { JsonValue } from "../../core/engine/results/extension";
import { FIELD_CELL_RECORDS } from "../findings/json";
import { ALLOW_LIST_OPTION } from "../thorough/options";
import { buildEvidence } from "./evidence";
import { evidenceOverview, evidenceVerdict } from "./evidenceReport";
import { buildProductReport } from "./productReport";
import { scanWithLayerPasses } from "./sharedPass";

function evidenceOf(csv: string, allow = "") {
  const table = readInputFile(new TextEncoder().encode(csv), "people.csv", 1 << 24);
  const tables = new Map([["data", table]]);
  const options = new Map(allow === "" ? [] : [[ALLOW_LIST_OPTION, allow]]);
  const result = scanWithLayerPasses(tables, options);
  const extension = buildProductReport({ tables, options, result, inspections: new Map() });
  const view = buildEvidence(result, extension.fields);
  const kinds = view.columns.flatMap(({ column, kinds }) =>
    kinds.map(
      (kind) => `${column}: ${shownString(kind.kind)} ${kind.count}${kind.disputed ? " disputed" : ""}`,
    ),
  );
  return { view, kinds, rows: table.rows.length, columns: table.headers.length };
}

const ibans = ["DE53 3704 0044 1839 4534 65", "DE21 3704 0044 8113 1030 59", "DE02 3704 0044 6906 2870 19"];

describe("the evidence of every check", () => {
  it.each<[string, string, readonly string[]]>([
    [
      "grouped IBANs the standard check reads as phone numbers and cards",
      ["name,IBAN", ...ibans.map((iban, i) => `P${i},${iban}`)].join("\n"),
      ["IBAN: IBAN 3"],
    ],
    [
      "a German tax ID named by its check digits, not as the phone number the standard check sees",
      "Name,Steuer-ID\nAnna Schmidt,58840281378\nKenji Watanabe,45 766 219 836\nLayla Hassan,10 722 652 436",
      ["Name: Name 3", "Steuer-ID: German tax ID (Steuer-ID) 3"],
    ],
    [
      "e-mail addresses the standard check finds, kept as its kind",
      "contact\nann@example.com\nbo@example.org",
      ["contact: Email address 2"],
    ],
    [
      "Brazilian mobile numbers that pass a card's checksum, under a phone header",
      "Nome,Celular\nAna Costa,+55 11 91234-0008\nBruno Lima,+55 11 91234-0016\nCarla Dias,+55 11 91234-0024",
      ["Nome: Name 3", "Celular: Phone number 3"],
    ],
    [
      "order references the standard check reads as phone numbers, disputed",
      ["order", ...Array.from({ length: 12 }, (_, i) => String(4_000_000_000 + i * 7919))].join("\n"),
      [],
    ],
  ])("%s", (_name, csv, expected) => {
    const { kinds } = evidenceOf(csv);
    expect(kinds.filter((kind) => !kind.endsWith("disputed"))).toEqual(expected);
  });

  it("counts the same numbers in the verdict, the figures and the items", () => {
    const people = ["Anna Schmidt", "Kenji Watanabe", "Layla Hassan"];
    const csv = [
      "name,IBAN,contact",
      ...ibans.map((iban, i) => `${people[i]},${iban},p${i}@example.com`),
    ].join("\n");
    const { view, rows, columns } = evidenceOf(csv);
    const verdict = evidenceVerdict(view, { rows, columns });
    const overview = evidenceOverview(view);
    const figure = (id: string) => overview.figures.find((f) => f.id === id)?.value;
    const counted = overview.groups.flatMap((group) => group.items).filter((item) => item.counted);
    expect(figure("values")).toBe(counted.reduce((sum, item) => sum + item.count, 0));
    expect(figure("sensitive")).toBe(3);
    expect(figure("columns")).toBe(3);
    expect(shownString(verdict.text)).toBe("Not safe to share: 3 sensitive values in 1 column");
  });

  it("leaves allowed values out of the counts and the verdict, and lists them apart", () => {
    const csv = "contact\nann@example.com\nbo@example.org";
    const before = evidenceOf(csv);
    const after = evidenceOf(csv, "ann@example.com");
    expect(before.view.totals.values).toBe(2);
    expect(after.view.totals.values).toBe(1);
    expect(after.view.allowed.map((group) => [group.column, shownString(group.kind), group.count])).toEqual([
      ["contact", "Email address", 1],
    ]);
    const allowedAll = evidenceOf(csv, "@example.com\n@example.org");
    expect(evidenceVerdict(allowedAll.view, { rows: 2, columns: 1 }).tone).toBe("good");
  });

  it.each<[string, string, number]>([
    ["a city alone, which singles no one out", "name,city\nAna,Lisbon", 0],
    ["a city beside an e-mail address", "city,contact\nLisbon,ana@example.com\nPorto,bo@example.org", 4],
  ])("counts %s as the thorough check does", (_name, csv, values) => {
    expect(evidenceOf(csv).view.totals.values).toBe(values);
  });

  it("counts every record of a table past the field's list of them", () => {
    const p = new Picker(seededRandom(11));
    const rows = Array.from({ length: FIELD_CELL_RECORDS + 100 }, () =>
      numberMakers["de-steuer-id"]!.valid(p),
    );
    const table = readInputFile(
      new TextEncoder().encode(["Steuer-ID", ...rows].join("\n")),
      "t.csv",
      1 << 24,
    );
    const tables = new Map([["data", table]]);
    const result = scanWithLayerPasses(tables, new Map());
    const extension = buildProductReport({ tables, options: new Map(), result, inspections: new Map() });
    const field = extension.fields["nationalIds"] as { findings: unknown[]; findingCounts: unknown[] };
    expect(field.findings).toHaveLength(FIELD_CELL_RECORDS);
    expect(field.findingCounts).toEqual([
      {
        kind: "national-id/de-steuer-id",
        column: 1,
        header: "Steuer-ID",
        part: null,
        counted: rows.length,
        disputed: 0,
        allowed: 0,
      },
    ]);
  });

  it("leaves out every allowed national number, those the thorough field does not list too", () => {
    // Indian PANs under a header that names them; the standard check sees none of them.
    const pan = (i: number) =>
      `ABC${"PCHFAT"[i % 6]}${String.fromCharCode(65 + (i % 26))}${String(i).padStart(4, "0")}${String.fromCharCode(65 + ((i * 7) % 26))}`;
    const numbers = Array.from({ length: FIELD_CELL_RECORDS + 100 }, (_, i) => pan(i));
    const csv = ["PAN", ...numbers].join("\n");
    const listed = evidenceOf(csv, numbers.slice(0, 10).join("\n")).view;
    expect(
      listed.columns.flatMap(({ kinds }) => kinds.map((kind) => [shownString(kind.kind), kind.count])),
    ).toEqual([["Indian PAN", numbers.length - 10]]);
    const { view } = evidenceOf(csv, numbers.join("\n"));
    expect(view.columns.flatMap(({ kinds }) => kinds.filter((kind) => kind.count > 0))).toEqual([]);
    expect(view.totals.values).toBe(0);
  });

  it("leaves out every allowed value of the standard kinds, past the list of allowed values", () => {
    // Steuer-IDs without spaces, which the standard check also reads as phone numbers.
    const p = new Picker(seededRandom(12));
    const numbers = Array.from({ length: FIELD_CELL_RECORDS + 100 }, () =>
      numberMakers["de-steuer-id"]!.valid(p),
    );
    const { view, rows, columns } = evidenceOf(["Steuer-ID", ...numbers].join("\n"), numbers.join("\n"));
    expect(view.columns.flatMap(({ kinds }) => kinds.filter((kind) => kind.count > 0))).toEqual([]);
    expect(evidenceVerdict(view, { rows, columns }).tone).toBe("good");
  });

  it.each<[string, readonly { status: string }[], { counted: number; disputed: number }, boolean]>([
    ["disputed records all cut from the list", [], { counted: 0, disputed: 3 }, true],
    [
      "a disputed record listed, the counted ones cut",
      [{ status: "disputed" }],
      { counted: 2, disputed: 1 },
      false,
    ],
  ])("reads a column's statuses from the counts, not the list: %s", (_name, listed, counts, disputed) => {
    const kind = "national-id/de-steuer-id";
    const fields: Record<string, JsonValue> = {
      nationalIds: {
        schemes: [
          {
            scheme: "de-steuer-id",
            label: "German tax ID (Steuer-ID)",
            proof: "checksum",
            columns: [{ column: "ID", count: 3 }],
          },
        ],
        findings: listed.map(({ status }) => ({ kind, status, place: { in: "cell", header: "ID" } })),
        findingsTotal: 3,
        findingCounts: [{ kind, column: 1, header: "ID", part: null, allowed: 0, ...counts }],
      },
    };
    const result = { metrics: [], summary: "", notes: [], tables: [] };
    const entry = buildEvidence(result, fields).columns.find(({ column }) => column === "ID")?.kinds[0];
    expect(entry?.disputed).toBe(disputed);
  });

  it("says a file without findings holds none", () => {
    const { view } = evidenceOf("product,price\nTea,3\nCoffee,4");
    expect(view.totals).toMatchObject({ values: 0, sensitive: 0, columns: 0, places: 0 });
    expect(shownString(evidenceVerdict(view, { rows: 2, columns: 2 }).text)).toBe(
      "No personal data found in 2 columns × 2 rows",
    );
  });

  it("reads fields that are missing or malformed as holding nothing", () => {
    const { view } = evidenceOf("a\n1");
    const result = { metrics: [], summary: "", notes: [], tables: [] };
    for (const fields of [
      {} as Record<string, JsonValue>,
      { thorough: 3, nationalIds: "x", workbook: null },
      { thorough: { columns: [1] } },
    ]) {
      expect(buildEvidence(result, fields).totals.values).toBe(0);
    }
    expect(view.columns).toEqual([]);
  });
});
