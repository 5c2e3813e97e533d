import { describe, expect, it } from "vitest";

import { loadedTable } from "../../../test-support/loadedTable";
import { disputableTypes, disputeOf, gtinValid, sampleValues } from "./disputes";

const many = (make: (i: number) => string, count = 20) => Array.from({ length: count }, (_, i) => make(i));
const isbn13 = (body: string) =>
  body + String((10 - ([...body].reduce((s, d, i) => s + Number(d) * (i % 2 ? 3 : 1), 0) % 10)) % 10);

describe("disputeOf", () => {
  it.each<[string, string, string[], string, string | null]>([
    [
      "ISBN-13 with check digits",
      "col1",
      many((i) => isbn13(`978030640${String(615 + i).padStart(3, "0")}`)),
      "Payment card",
      "isbn",
    ],
    [
      "hyphenated ISBN-13",
      "Book",
      ["978-0-306-40615-7", "978-3-16-148410-0", "978-1-86197-876-9"],
      "Phone number",
      "isbn",
    ],
    [
      "EAN-13 barcodes",
      "x",
      many((i) => isbn13(`400638133${String(390 + i).padStart(3, "0")}`)),
      "Phone number",
      "productCode",
    ],
    [
      "UUIDs",
      "ref",
      many((i) => `3f2b8c1e-9a4d-4e6b-8c2f-${String(i).padStart(12, "0")}`),
      "Phone number",
      "hexCode",
    ],
    [
      "machine ids",
      "v",
      many((i) => `4c4c4544004d3510804bc2c04f${String(100000 + i)}`),
      "Phone number",
      "hexCode",
    ],
    [
      "float noise",
      "x",
      ["3.2260000000000004", "0.30000000000000004", "1.1", "12.000000000000002"],
      "Phone number",
      "decimalFraction",
    ],
    [
      "log covariates with a zero among them",
      "z",
      ["0.114203695299265", "0", "-0.30904511115", "1.80509751881082"],
      "Phone number, Payment card",
      "decimalFraction",
    ],
    [
      "incomes with twelve decimals",
      "income",
      ["45231.123456789012", "10022.000000000001", "99999.5"],
      "National ID (CNIC)",
      "decimalFraction",
    ],
    ["specimen codes counted up", "Sample", many((i) => String(1000025 + i)), "Phone number", "sequence"],
    [
      "version strings under a version header",
      "Firmware",
      ["10.2.3.4", "9.1.0.22", "11.0.2.100"],
      "IP address",
      "versionHeader",
    ],
    [
      "order numbers by their header",
      "Bestellnummer",
      many((i) => String(4_000_000_000 + i * 7919)),
      "Phone number",
      "referenceHeader",
    ],
    [
      "tracking numbers by their header",
      "Tracking number",
      ["1Z999AA10123456784", "420221539101026837"],
      "Payment card",
      "referenceHeader",
    ],
    ["order number header in Chinese", "订单号", ["2024051512345"], "Phone number", "referenceHeader"],
    // What stays a finding.
    [
      "phone numbers with dots",
      "col",
      ["06.12.34.56.78", "07.98.76.54.32", "06.11.22.33.44"],
      "Phone number",
      null,
    ],
    [
      "area codes written before a dot",
      "v",
      ["030.12345678", "089.1234567", "0221.9876543"],
      "Phone number",
      null,
    ],
    [
      "IP addresses under a plain header",
      "Host",
      ["10.2.3.4", "192.168.1.20", "172.16.0.9"],
      "IP address",
      null,
    ],
    [
      "version words do not dispute phones",
      "Version",
      ["+49 30 1234567", "+49 30 7654321", "+44 20 7946 0958"],
      "Phone number",
      null,
    ],
    [
      "random numbers not in sequence",
      "col",
      ["5551234", "9114422", "2038811", "7120044", "3349910"],
      "Phone number",
      null,
    ],
    ["too few values to tell", "x", ["0.114203695299265", "1.5"], "Phone number", null],
  ])("%s", (_name, header, values, types, expected) => {
    expect(disputeOf(header, values, types)).toBe(expected);
  });
});

describe("disputableTypes", () => {
  it.each<[string, boolean]>([
    ["Phone number", true],
    ["Phone number, Payment card", true],
    ["IP address", true],
    ["Email address", false],
    ["Phone number, IBAN", false],
    ["", false],
  ])("%s", (types, expected) => expect(disputableTypes(types)).toBe(expected));
});

describe("gtinValid and sampleValues", () => {
  it.each<[string, boolean]>([
    ["4006381333931", true],
    ["4006381333932", false],
    ["96385074", true],
    ["036000291452", true],
  ])("GTIN %s", (digits, expected) => expect(gtinValid(digits)).toBe(expected));

  it("leaves out blanks and missing-value markers, trimmed", () => {
    const table = loadedTable(["x"], [[" 1.5 "], [""], ["NA"], ["n/a"], ["2.5"]]);
    expect(sampleValues(table, table.columnKeys[0]!)).toEqual(["1.5", "2.5"]);
  });
});
