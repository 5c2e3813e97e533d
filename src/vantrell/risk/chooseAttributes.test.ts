import { describe, expect, it } from "vitest";

import { loadedTable } from "../../../test-support/loadedTable";
import { chooseAttributes } from "./chooseAttributes";
import { parseRiskLines } from "./riskSettings";
import { cluesOfHeaders } from "./thoroughClues";

function choose(headers: string[], rows: string[][], lines = "") {
  const table = loadedTable(headers, rows, { keys: headers.map((_h, i) => `c${i}`) });
  return chooseAttributes(table, cluesOfHeaders(table), parseRiskLines(lines)).map((choice) => ({
    header: choice.header,
    role: choice.role,
    kind: choice.kind,
  }));
}

describe("chooseAttributes", () => {
  it.each([
    { header: "Date of birth", value: "1980-02-03", role: "quasi", kind: "dateOfBirth" },
    { header: "Geburtsdatum", value: "03.02.1980", role: "quasi", kind: "dateOfBirth" },
    { header: "Age", value: "44", role: "quasi", kind: "age" },
    { header: "Edad", value: "44", role: "quasi", kind: "age" },
    { header: "年齢", value: "44", role: "quasi", kind: "age" },
    { header: "Postcode", value: "SW1A 1AA", role: "quasi", kind: "postcode" },
    { header: "Familienstand", value: "verheiratet", role: "quasi", kind: "maritalStatus" },
    { header: "Job title", value: "Engineer", role: "quasi", kind: "jobTitle" },
    { header: "Hire date", value: "2020-01-06", role: "quasi", kind: "eventDate" },
    { header: "Ethnicity", value: "x", role: "quasi", kind: "ethnicity" },
    { header: "Diagnosis", value: "J45", role: "sensitive", kind: "diagnosis" },
    { header: "Religião", value: "x", role: "sensitive", kind: "religion" },
    { header: "Gehalt", value: "52000", role: "sensitive", kind: "salary" },
    { header: "الراتب", value: "52000", role: "sensitive", kind: "salary" },
    { header: "Sick leave reason", value: "Flu", role: "sensitive", kind: "diagnosis" },
  ])("$header", ({ header, value, role, kind }) => {
    expect(choose([header], [[value], [value]])).toEqual([{ header, role, kind }]);
  });

  it.each([
    { name: "an age column of words", header: "Age", values: ["young", "old"] },
    { name: "an event date column of notes", header: "Start date", values: ["soon", "later"] },
    { name: "a plain column", header: "Amount", values: ["12", "40"] },
    { name: "an empty column", header: "Age", values: ["", ""] },
    { name: "a column of ticks", header: "Done", values: ["x", "x"] },
  ])("leaves out $name", ({ header, values }) => {
    expect(
      choose(
        [header],
        values.map((value) => [value]),
      ),
    ).toEqual([]);
  });

  it("takes genders by their values alone", () => {
    expect(choose(["S"], [["F"], ["M"], ["F"]])).toEqual([{ header: "S", role: "quasi", kind: "gender" }]);
  });

  it("follows the user's settings over the cues", () => {
    const chosen = choose(
      ["Team", "Age", "Grade"],
      [["A", "30", "3"]],
      "quasi: team\nignore: age\nsensitive: Grade",
    );
    expect(chosen).toEqual([
      { header: "Team", role: "quasi", kind: "chosen" },
      { header: "Grade", role: "sensitive", kind: "chosen" },
    ]);
  });
});
