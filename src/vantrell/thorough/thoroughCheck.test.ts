import { describe, expect, it } from "vitest";

import { buildTable } from "../../core/engine/input/buildTable";
import { readInputFile } from "../../core/engine/input/readInputFile";
import { buildProductReport, inspectForLayers } from "../report/productReport";
import { scanPersonalData } from "../scan";
import { emptyAllowList, parseAllowList } from "./allowList";
import { extraCellsOf } from "./extraCells";
import { ALLOW_LIST_OPTION } from "./options";
import { thoroughCheck, type ThoroughResult } from "./thoroughCheck";
import { thoroughSections } from "./thoroughLayer";

function check(header: string, values: readonly string[], locales: readonly string[] = []): ThoroughResult {
  const table = buildTable([[header], ...values.map((value) => [value])], "t.csv", null);
  const standard = scanPersonalData(new Map([["data", table]]), new Map());
  return thoroughCheck({ table, standard, allowList: emptyAllowList, locales, extraCells: [] });
}

const NAMES = ["Anna Berg", "Jonas Fischer", "Chloé Dubois", "Imran Abbasi", "Rosa Costa", "Wen Li"];

describe("column verdicts", () => {
  it.each([
    // header, values, verdict, kind and count of the finding
    ["date_of_birth", ["14.05.1990", "1985-03-02", "3/12/1978", "2 May 1960"], "finding", "dateOfBirth", 4],
    ["Geburtsdatum", ["14.05.1990", "02.03.1985", "", "31.12.1999"], "finding", "dateOfBirth", 3],
    ["Customer name", NAMES, "finding", "personName", 6],
    ["Nachname", ["Müller", "Schmidt", "Schneider", "Fischer", "Weber", "Becker"], "finding", "lastName", 6],
    [
      "Straße",
      ["Hauptstraße 5", "Lindenweg 12a", "Am Markt 1", "Bahnhofstr. 33"],
      "finding",
      "streetAddress",
      4,
    ],
    ["PLZ", ["10115", "80331", "50667", "1010"], "finding", "postcode", 4],
    ["zip", ["94105", "10001-1234", "NW1 6XE", "60601"], "finding", "postcode", 4],
    ["gender", ["F", "M", "F", "F", "M", "X"], "finding", "gender", 6],
    ["passport_no", ["X1234567", "Y7654321", "Z1122334", "K9988776"], "finding", "passport", 4],
    // A cue over values of the wrong shape is a hint.
    ["date of birth", ["yes", "no", "unknown", "n/a"], "hint", null, 0],
    ["name", ["anna", "12", "x-1", "b"], "hint", null, 0],
    ["zip", ["abc", "de", "fgh", "ij"], "hint", null, 0],
    // Hard negatives stay quiet; what the standard check takes for phone numbers there is disputed.
    [
      "Product name",
      ["Ergonomic Steel Chair", "Soft Pillow", "Wooden Lamp", "Oak Table", "Linen Sheet", "Iron Pan"],
      "none",
      null,
      0,
    ],
    [
      "Region name",
      ["North West", "South East", "Midlands", "Highlands", "Wales", "Ulster"],
      "none",
      null,
      0,
    ],
    ["File name", ["report.pdf", "scan_001.png", "notes.txt", "data.csv"], "none", null, 0],
    ["order_id", ["ORD-2024-000123", "ORD-2024-000124", "ORD-2024-000125"], "disputed", null, 0],
    ["sku", ["SKU-12345", "SKU-99881", "SKU-10001"], "none", null, 0],
    ["created", ["1700000000", "1700003600", "1700007200"], "disputed", null, 0],
    ["amount", ["12.50", "99.00", "7.25", "1,234.56"], "none", null, 0],
  ] as const)("%s", (header, values, verdict, kind, count) => {
    const [column] = check(header, values).columns;
    expect(column!.verdict).toBe(verdict);
    expect(column!.findings).toEqual(kind === null ? [] : [{ kind, count, byHeader: true }]);
  });

  it("disputes what the standard check finds in a column of UUIDs, even where the digits read as numbers", () => {
    // Grouped digits inside UUIDs that German numbering accepts as phone numbers.
    const values = [
      "91191054-9488-4db8-bc0f-59f0fe0c4f43",
      "78509369-1202-4212-8308-8f5e85e549d3",
      "e00a2bb5-2508-4892-8607-56cd0a67fb09",
      "56ed7f58-e207-4010-9163-4f2c746b5f68",
      "d1e2f3a4-b5c6-4d7e-8f90-a1b2c3d4e5f6",
      "0a1b2c3d-4e5f-4a6b-9c7d-8e9fa0b1c2d3",
    ];
    const [column] = check("Record ID", values, ["de-DE"]).columns;
    expect(column!.evidence.standardMatches).toBeGreaterThan(0);
    expect(column!.verdict).toBe("disputed");
  });

  it("reads national phone formats in the regions of the cue, the interface and the device", () => {
    const values = ["06 12 34 56 78", "01 23 45 67 89", "415.555.0132", "8 (495) 123-45-67"];
    // "téléphone" is French; the device adds the United States; Russian numbers are not read.
    const [column] = check("téléphone", values, ["en-US"]).columns;
    expect(column!.findings).toEqual([{ kind: "phone", count: 3, byHeader: true }]);
    expect(column!.evidence).toMatchObject({ matches: 3, rejected: 1, nonEmpty: 4 });
    // Without a phone cue only numbers in international form count.
    const [free] = check("notes", ["call 06 12 34 56 78", "or +44 20 7946 0958"], ["fr-FR"]).columns;
    expect(free!.findings).toEqual([{ kind: "phone", count: 1, byHeader: false }]);
  });

  it("reports a grouped IBAN the standard check took for a phone number as an IBAN", () => {
    const result = check("notes", ["pay to DE89 3704 0044 0532 0130 00", "DE89 3704 0044 0532 0130 01"]);
    expect(result.columns[0]!.findings).toEqual([{ kind: "bankAccount", count: 1, byHeader: false }]);
    expect(result.columns[0]!.evidence.rejected).toBe(1);
    expect(result.cells).toEqual([
      {
        place: "table",
        row: 2,
        column: 1,
        kind: "bankAccount",
        value: "***********************0 00",
        standardLabel: "Phone number",
      },
    ]);
  });

  it("leaves phone numbers the standard check found to it", () => {
    const [column] = check("phone", ["0321-7654321", "+92 300 1234567", "+44 20 7946 0958"]).columns;
    expect(column!.verdict).toBe("finding");
    expect(column!.findings).toEqual([{ kind: "phone", count: 1, byHeader: true }]);
    expect(column!.evidence).toMatchObject({ standardMatches: 2, standardTypes: "Phone number", matches: 3 });
  });
});

describe("evidence", () => {
  it("gives the figures of a small card column", () => {
    const [column] = check("Card no.", [
      "4111 1111 1111 1111",
      "4111 1111 1111 1112",
      "5500 0000 0000 0004",
      "n/a",
      "5500 0000 0000 0004",
    ]).columns;
    expect(column!.evidence).toEqual({
      header: "Card no.",
      cue: { kind: "card", word: "card no", language: "en" },
      nonEmpty: 5,
      judged: 5,
      distinct: 4,
      matches: 3,
      rejected: 1,
      share: 0.6,
      standardTypes: "Payment card, Phone number",
      standardMatches: 4,
      // The one phone match (a card number that fails the checksum) is no valid number, but
      // the cards around it keep the column from being disputed.
      standardPhones: { valid: 0, invalid: 1 },
      byValues: null,
    });
    expect(column!.verdict).toBe("standard");
  });
});

describe("cells outside the table", () => {
  it("scans the header row and the cells right of the last header, with their row and column", () => {
    const csv =
      "id,jane.doe@example.com,Maria Lopez\n1,a,Anna Berg,extra +44 20 7946 0958\n\n2,b,Jonas Fischer\n3,c,Rosa Costa,,DE89 3704 0044 0532 0130 00\n";
    const bytes = new TextEncoder().encode(csv);
    const table = readInputFile(bytes, "x.csv");
    const inspection = inspectForLayers({ bytes, fileName: "x.csv", limit: bytes.length }, table);
    const extra = extraCellsOf((inspection as { thorough: never }).thorough);
    expect(extra.cells).toEqual([
      { row: 2, column: 4, text: "extra +44 20 7946 0958" },
      { row: 4, column: 5, text: "DE89 3704 0044 0532 0130 00" },
    ]);
    const standard = scanPersonalData(new Map([["data", table]]), new Map());
    const result = thoroughCheck({
      table,
      standard,
      allowList: emptyAllowList,
      locales: [],
      extraCells: extra.cells,
    });
    expect(result.cells.map(({ place, row, column, kind }) => [place, row, column, kind])).toEqual([
      ["header", 1, 2, "email"],
      ["header", 1, 3, "personName"],
      ["beyondHeaders", 2, 4, "phone"],
      ["beyondHeaders", 4, 5, "bankAccount"],
    ]);
  });
});

describe("allow-list", () => {
  const csv = "contact,notes\ninfo@our-company.com,call +44 20 7946 0958\nmary@example.com,10.1.2.3\n";
  const table = readInputFile(new TextEncoder().encode(csv), "a.csv");
  const tables = new Map([["data", table]]);

  it("counts allowed matches apart, from the standard and the thorough check", () => {
    const standard = scanPersonalData(tables, new Map());
    const allowList = parseAllowList("@our-company.com\n+44 20 7946 0958\n10.0.0.0/8");
    const result = thoroughCheck({ table, standard, allowList, locales: [], extraCells: [] });
    expect(result.allowed.map(({ row, column, kind }) => [row, column, kind])).toEqual([
      [2, 1, "Email address"],
      [2, 2, "phone"],
      [3, 2, "IP address"],
    ]);
    expect(result.cellCount).toBe(0);
  });

  it("leaves the standard result as it is, with or without an allow-list", () => {
    const standard = scanPersonalData(tables, new Map());
    const copy = structuredClone(standard);
    const input = { tables, result: standard, inspections: new Map() };
    const plain = buildProductReport({ ...input, options: new Map() });
    const allowing = buildProductReport({
      ...input,
      options: new Map([[ALLOW_LIST_OPTION, "@our-company.com"]]),
    });
    expect(standard).toEqual(copy);
    expect(scanPersonalData(tables, new Map([[ALLOW_LIST_OPTION, "@our-company.com"]]))).toEqual(copy);
    const thoroughSections = (report: typeof plain) =>
      report.sections.map((section) => section.id).filter((id) => id.startsWith("thorough"));
    expect(thoroughSections(plain)).toEqual(["thorough-findings"]);
    expect(thoroughSections(allowing)).toEqual(["thorough-findings", "thorough-allowed"]);
  });
});

describe("disputed columns name their reason", () => {
  const luhn = (body: string) => {
    let sum = 0;
    for (let i = 0; i < body.length; i++) {
      let d = Number(body[body.length - 1 - i]);
      if (i % 2 === 0) d = d * 2 > 9 ? d * 2 - 9 : d * 2;
      sum += d;
    }
    return body + String((10 - (sum % 10)) % 10);
  };
  it.each<[string, string, string[], string]>([
    [
      "Luhn-valid tracking numbers",
      "Tracking number",
      ["420221539101026", "420221539101118", "420221539101240"].map(luhn),
      "referenceHeader",
    ],
    [
      "versions taken for IP addresses",
      "Version",
      ["10.2.3.4", "9.1.0.22", "11.0.2.100", "8.8.4.4"],
      "versionHeader",
    ],
    [
      "float noise taken for phone numbers",
      "x",
      ["3.2260000000000004", "0.114203695299265", "1.80509751881082"],
      "decimalFraction",
    ],
    [
      "specimen codes",
      "specimen",
      Array.from({ length: 8 }, (_, i) => String(4_010_000_025 + i)),
      "sequence",
    ],
  ])("%s", (_name, header, values, reason) => {
    const result = check(header, values);
    expect(result.columns[0]).toMatchObject({ verdict: "disputed", dispute: reason });
  });

  it("keeps phone numbers under a phone header", () => {
    const result = check("Phone", ["+49 30 1234567", "+44 20 7946 0958", "+33 1 42 68 53 00"]);
    expect(result.columns[0]!.verdict).not.toBe("disputed");
  });
});

describe("names by their values", () => {
  it.each<[string, string, string[], string]>([
    [
      "airports under a name header",
      "name",
      [
        "Thigpen Airport",
        "Livingston Municipal",
        "Meadow Lake",
        "Hilton Head Airport",
        "Anderson Regional",
        "Roy Otten Memorial Airfield",
      ],
      "hint",
    ],
    [
      "first names that repeat in a longer list",
      "Vorname",
      Array.from(
        { length: 40 },
        (_, i) =>
          ["Lukas", "Anna", "Felix", "Lea", "Jonas", "Sophie", "Paul", "Lena", "Emil", "Mia", "Tom", "Ida"][
            i % 12
          ]!,
      ),
      "finding",
    ],
  ])("%s", (_name, header, values, verdict) => {
    expect(check(header, values).columns[0]!.verdict).toBe(verdict);
  });

  it("does not take a header of cue words for a person's name", () => {
    const result = check("Country Name", ["Aruba", "Afghanistan", "Angola", "Albania", "Andorra"]);
    expect(result.cells.filter((cell) => cell.place === "header")).toEqual([]);
  });

  it("does not take a decimal header for a phone number", () => {
    const result = check("0.01644943736", ["0.04268678754", "0.1009079989"]);
    expect(result.cells).toEqual([]);
  });
});

describe("a column of international numbers under a header that says nothing", () => {
  it("counts every number, those the standard check takes for cards too", () => {
    const values = [
      "+52 1 81 0323 3925",
      "+52 1 55 6625 5966",
      "+52 1 81 8532 3946",
      "+52 1 81 7414 3296",
      "+52 1 81 6031 6544",
      "+52 1 33 4311 7810",
      "+52 1 55 6214 0683",
      "+52 1 81 2547 9335",
      "+52 1 33 7409 2165",
      "+52 1 81 9297 0134",
      "+52 1 33 6086 7886",
      "+52 1 55 1298 0262",
    ];
    const table = buildTable([["value"], ...values.map((value) => [value])], "t.csv", null);
    const standard = scanPersonalData(new Map([["data", table]]), new Map());
    expect(standard.tables[0]!.rows[0]![1]).toContain("Payment card");
    const result = thoroughCheck({ table, standard, allowList: emptyAllowList, locales: [], extraCells: [] });
    expect(result.columns[0]!.findings).toEqual([{ kind: "phone", count: values.length, byHeader: false }]);
  });
});

describe("a table about people under headers that say nothing", () => {
  const rows = Array.from({ length: 24 }, (_, i) => [
    `+33 6 ${String(12345678 + i * 7919).replace(/(\d\d)(?=\d)/g, "$1 ")}`,
    ["Emma", "Lucas", "Chloé", "Hugo", "Manon", "Louis"][i % 6]!,
    ["Martin", "Bernard", "Dubois", "Moreau", "Laurent", "Girard", "Roux"][i % 7]!,
    ["Lyon", "Nantes", "Toulouse", "Lille", "Rennes"][i % 5]!,
    `${["69", "44", "31", "59", "35"][i % 5]!}${String(100 + i * 37).slice(-3)}`,
    ["Desk Lamp", "Oak Table", "Wool Scarf", "Iron Pan"][i % 4]!,
  ]);
  const verdicts = (table: string[][]) => {
    const loaded = buildTable(table, "t.csv", null);
    const standard = scanPersonalData(new Map([["data", loaded]]), new Map());
    const result = thoroughCheck({
      table: loaded,
      standard,
      allowList: emptyAllowList,
      locales: ["fr-FR"],
      extraCells: [],
    });
    return result.columns.map((column) => column.findings.map((finding) => finding.kind).join(","));
  };

  it("decides given names, family names, cities and the postcodes beside them by their values", () => {
    expect(verdicts([["c1", "c2", "c3", "c4", "c5", "c6"], ...rows])).toEqual([
      "phone",
      "firstName",
      "lastName",
      "city",
      "postcode",
      "",
    ]);
  });

  it("leaves the same names and places alone in a table with nothing else personal", () => {
    const table = [["c2", "c3", "c4", "c5", "c6"], ...rows.map((row) => row.slice(1))];
    expect(verdicts(table)).toEqual(["", "", "", "", ""]);
  });
});

describe("a header cue whose values repeat", () => {
  it("says that the values repeat, not that they do not fit", () => {
    const result = check(
      "Vorname",
      Array.from({ length: 40 }, (_, i) => (i % 2 === 0 ? "Anna" : "Lena")),
    );
    const hints = thoroughSections(result).find((section) => section.id === "thorough-hints");
    expect(hints?.lines.map((line) => line.text.text)).toEqual([
      "{column}: header cue '{cue}', but only {distinct} distinct values among {total}",
    ]);
  });
});

describe("free text", () => {
  const notes = (first: readonly string[], later: string) => [
    ...first,
    ...Array.from({ length: 250 }, (_, i) => (i === 240 ? later : `ticket ${i} closed`)),
  ];

  it.each<[string, readonly string[], Record<string, number>]>([
    // The first values show a person named with a title: every cell is searched.
    [
      "names in the sample",
      notes(["Called Mr Brown about the delivery"], "Frau Fischer rief an"),
      { personName: 2 },
    ],
    [
      "an address in words",
      notes(["write to anna [at] example [dot] com"], "ken (at) web (dot) de"),
      { email: 2 },
    ],
    // Nothing in the first values: the column is not searched beyond them.
    ["nothing in the sample", notes(["ticket opened"], "Called Mr Brown"), {}],
    ["codes without spaces", ["A-1", "B-2", "C-3", "D-4"], {}],
  ])("%s", (_name, values, counts) => {
    const column = check("notes", values).columns[0]!;
    expect(Object.fromEntries(column.findings.map((finding) => [finding.kind, finding.count]))).toEqual(
      counts,
    );
  });
});
