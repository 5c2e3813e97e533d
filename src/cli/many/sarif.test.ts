import { cpSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import Ajv from "ajv-draft-04";
import addFormats from "ajv-formats";
import type * as Sarif from "sarif";
import { describe, expect, it } from "vitest";

import { runCli } from "../cliHarness";
import { workbookBytes } from "./fixtures/mixedFolder";
import { findingKinds } from "./kinds";
import { scanSerially } from "./pool";
import { FINGERPRINT_KEY } from "./sarif";

const schema = JSON.parse(
  readFileSync(join(import.meta.dirname, "fixtures/sarif-schema-2.1.0.json"), "utf8"),
);
// One pattern of the schema ("language") is not valid in Unicode mode.
const ajv = new Ajv({ allErrors: true, strict: false, unicodeRegExp: false });
addFormats(ajv);
const validate = ajv.compile(schema);

/** Writes a folder "shared" of two files under a fresh root and scans it from there, as a relative path. */
async function sarifFrom(root: string, extra: string[] = []): Promise<Sarif.Log> {
  const folder = join(root, "shared");
  mkdirSync(join(folder, "my team"), { recursive: true });
  writeFileSync(
    join(folder, "people.csv"),
    'Name,Email,Card\n\nAnn,ann@example.com,4111 1111 1111 1111\n"Bo\nBrown",bo@example.org,\n',
  );
  writeFileSync(
    join(folder, "my team", "Staff list.xlsx"),
    workbookBytes(
      [
        ["Name", "Email", "IBAN"],
        ["Ann", "ann@example.net", "DE89370400440532013000"],
      ],
      "Staff 2024",
    ),
  );
  writeFileSync(join(folder, "broken.xlsx"), "PK not a workbook");
  const out = join(root, "out.sarif");
  const before = process.cwd();
  process.chdir(root);
  try {
    await runCli(["scan", "shared", "--sarif", out, "-q", ...extra], "", { scanFiles: scanSerially });
  } finally {
    process.chdir(before);
  }
  return JSON.parse(readFileSync(out, "utf8")) as Sarif.Log;
}

describe("SARIF output", () => {
  it("validates against the SARIF 2.1.0 schema and points at lines and cells", async () => {
    const log = await sarifFrom(mkdtempSync(join(tmpdir(), "cli-sarif-")));
    expect(validate(log), ajv.errorsText(validate.errors)).toBe(true);
    const run = log.runs[0]!;
    const rules = run.tool.driver.rules!;
    // One rule per kind id of every check, the standard detectors' first.
    expect(rules.map((rule) => rule.id)).toEqual(findingKinds.map((kind) => kind.id));
    expect(new Set(rules.map((rule) => rule.id)).size).toBe(rules.length);
    expect(rules.slice(0, 9).map((rule) => [rule.id, rule.defaultConfiguration?.level])).toEqual([
      ["payment-card", "error"],
      ["iban", "error"],
      ["national-id/us-ssn", "error"],
      ["national-id/pk-cnic", "error"],
      ["passport", "error"],
      ["date-of-birth", "warning"],
      ["email", "warning"],
      ["phone", "warning"],
      ["ip-address", "note"],
    ]);
    expect(rules.find((rule) => rule.id === "national-id/de-steuer-id")?.defaultConfiguration?.level).toBe(
      "error",
    );
    const places = run.results!.map((result) => {
      const location = result.locations![0]!;
      return [
        result.ruleId,
        result.level,
        location.physicalLocation!.artifactLocation!.uri,
        location.physicalLocation!.region?.startLine ?? null,
        location.logicalLocations?.[0]?.fullyQualifiedName ?? null,
        result.message.text,
      ];
    });
    expect(places).toEqual([
      [
        "email",
        "warning",
        "shared/my%20team/Staff%20list.xlsx",
        null,
        "'Staff 2024'!B2",
        "Email address ***********.net in column \"Email\", 'Staff 2024'!B2.",
      ],
      [
        "iban",
        "error",
        "shared/my%20team/Staff%20list.xlsx",
        null,
        "'Staff 2024'!C2",
        "IBAN ******************3000 in column \"IBAN\", 'Staff 2024'!C2.",
      ],
      // The thorough check judges the column by its header: a record of the whole column.
      [
        "bank-account",
        "error",
        "shared/my%20team/Staff%20list.xlsx",
        null,
        "'Staff 2024'!C2",
        "Bank account or IBAN ******************3000 in column \"IBAN\", 'Staff 2024'!C2.",
      ],
      // The blank line moves the rows' lines; Bo's row starts on line 4 and breaks onto line 5.
      [
        "email",
        "warning",
        "shared/people.csv",
        3,
        null,
        'Email address ***********.com in column "Email", line 3.',
      ],
      [
        "payment-card",
        "error",
        "shared/people.csv",
        3,
        null,
        'Payment card ***************1111 in column "Card", line 3.',
      ],
      [
        "email",
        "warning",
        "shared/people.csv",
        4,
        null,
        'Email address **********.org in column "Email", line 4.',
      ],
    ]);
    // The values themselves appear in no field but the masked message.
    expect(JSON.stringify(log)).not.toMatch(/ann@example|4111 1111|DE8937/);
    expect(run.invocations![0]!.toolExecutionNotifications!.map((note) => note.message.text)).toEqual([
      "This XLSX file is not a valid ZIP-based workbook.",
    ]);
  });

  it("locates what the workbook's other places hold by part, and validates", async () => {
    const root = mkdtempSync(join(tmpdir(), "cli-sarif-places-"));
    const fixture = join(
      import.meta.dirname,
      "../../core/engine/workbook/inspect/fixtures/places.openpyxl.xlsx",
    );
    cpSync(fixture, join(root, "places.xlsx"));
    const out = join(root, "out.sarif");
    await runCli(["scan", join(root, "places.xlsx"), "--sarif", out, "-q"], "", { scanFiles: scanSerially });
    const log = JSON.parse(readFileSync(out, "utf8")) as Sarif.Log;
    expect(validate(log), ajv.errorsText(validate.errors)).toBe(true);
    const parts = log.runs[0]!.results!.filter((result) => result.properties?.layer === "workbook");
    expect(parts.length).toBeGreaterThan(0);
    for (const result of parts) {
      const logical = result.locations![0]!.logicalLocations![0]!;
      expect(logical.kind).toBe("module");
      expect(logical.fullyQualifiedName).toMatch(/^[a-zA-Z]+\/.+/);
      expect(result.message.text).toMatch(/^\d+ .+ in [a-zA-Z]+ ".+"\.$/);
    }
  });

  it("gives the same fingerprints in every run and under every root", async () => {
    const fingerprints = async (root: string) =>
      (await sarifFrom(root)).runs[0]!.results!.map((result) => result.partialFingerprints![FINGERPRINT_KEY]);
    const first = await fingerprints(mkdtempSync(join(tmpdir(), "cli-root-a-")));
    const nested = mkdtempSync(join(tmpdir(), "cli-root-b-"));
    mkdirSync(join(nested, "elsewhere", "deep"), { recursive: true });
    const second = await fingerprints(join(nested, "elsewhere", "deep"));
    expect(first).toHaveLength(6);
    expect(new Set(first).size).toBe(6);
    expect(second).toEqual(first);
  });

  it("keeps a baselined finding as suppressed and unchanged", async () => {
    const root = mkdtempSync(join(tmpdir(), "cli-sarif-baseline-"));
    const before = await sarifFrom(root);
    cpSync(join(root, "out.sarif"), join(root, "before.sarif"));
    const after = await sarifFrom(root, ["--baseline", join(root, "before.sarif")]);
    expect(validate(after), ajv.errorsText(validate.errors)).toBe(true);
    expect(
      after.runs[0]!.results!.map((result) => [result.baselineState, result.suppressions?.[0]?.kind]),
    ).toEqual(before.runs[0]!.results!.map(() => ["unchanged", "external"]));
  });
});
