import fc from "fast-check";
import { afterEach, describe, expect, it } from "vitest";

import { cellText } from "../../test-support/cellTextArbitrary";
import { generateCsv } from "../../test-support/generateCsv";
import { installPluralCatalogue, type PluralForms, shownString } from "../core/engine/i18n/shownText";
import { catalogueTranslator, installTranslator, plainTranslator } from "../core/engine/i18n/tr";
import { readInputFile } from "../core/engine/input/readInputFile";
import { resultNote, type ToolResult } from "../core/engine/results/model";
import { presentResult } from "./presentResult";
import { sampleCsv } from "./sample";
import { MATCH_ROW_LIMIT, scanPersonalData } from "./scan";

afterEach(() => {
  installTranslator(plainTranslator);
  installPluralCatalogue();
});

const scanText = (text: string): ToolResult =>
  scanPersonalData(new Map([["data", readInputFile(new TextEncoder().encode(text), "t.csv")]]), new Map());

/** Every display form, shown in English, beside the standard text it stands for. */
function englishPairs(result: ToolResult): [string, string][] {
  const shown = presentResult(result);
  const pairs: [string, string][] = [[shown.summary.map(shownString).join(" "), result.summary]];
  result.notes.forEach((note, i) => {
    pairs.push([shownString(shown.notes[i]!.title), note.title]);
    pairs.push([shownString(shown.notes[i]!.detail), note.detail]);
  });
  result.tables.forEach((table, t) => {
    for (const [column, forms] of Object.entries(shown.tables[t]!.cellForms)) {
      for (const row of table.rows) {
        const form = forms.get(row[Number(column)]!);
        if (form) pairs.push([shownString(form), row[Number(column)]!]);
      }
    }
  });
  return pairs;
}

describe("presentResult in English", () => {
  it("reads exactly as the standard result for the sample and a generated corpus", () => {
    const texts = [sampleCsv, ...[1, 2, 3].map((seed) => generateCsv({ seed, rows: 400 }))];
    for (const text of texts) {
      const result = scanText(text);
      for (const [shown, standard] of englishPairs(result)) expect(shown).toBe(standard);
      // Nothing fell back to the standard text unparsed: each form is made of parts.
      const shown = presentResult(result);
      expect(shown.summary).toHaveLength(result.notes.length === 0 ? 1 : 2);
      for (const note of shown.notes) expect(note.detail.count).toBeTypeOf("number");
    }
  });

  it("reads exactly as the standard result for arbitrary cells", () => {
    const rows = fc.array(fc.tuple(cellText, cellText), { minLength: 1, maxLength: 12 });
    fc.assert(
      fc.property(rows, (cells) => {
        const text =
          "Notes,Contact\n" +
          cells.map((r) => r.map((c) => `"${c.replace(/"/g, '""')}"`).join(",")).join("\n");
        let result: ToolResult;
        try {
          result = scanText(text);
        } catch {
          return;
        }
        for (const [shown, standard] of englishPairs(result)) expect(shown).toBe(standard);
      }),
      { numRuns: 300 },
    );
  });

  it("finds each note's column by a lookup, so that many notes over many columns stay linear", () => {
    // Counts the reads of the columns table's rows: a search per note would read them all
    // for each note.
    let reads = 0;
    const resultOf = (columns: number): ToolResult => {
      const rows = Array.from({ length: columns }, (_, i) => [`c${i}`, "Email address", "1", "100%"]);
      const counted = new Proxy(rows, {
        get(target, key, receiver) {
          if (typeof key === "string" && /^\d+$/.test(key)) reads++;
          return Reflect.get(target, key, receiver) as unknown;
        },
      });
      const sample = scanText(sampleCsv);
      return {
        ...sample,
        notes: rows.map(([name, types]) => resultNote("medium", `${name}: ${types}`, "1 values.")),
        tables: [{ ...sample.tables[0]!, rows: counted }],
      };
    };
    const readsFor = (columns: number) => {
      const result = resultOf(columns);
      reads = 0;
      presentResult(result);
      return reads;
    };
    expect(presentResult(resultOf(3)).notes[2]!.matches?.value).toBe("c2");
    // Four times the columns and notes: four times the reads, where a search would take sixteen.
    expect(readsFor(2000) / readsFor(500)).toBeLessThan(5);
  });

  it.each([
    { matches: MATCH_ROW_LIMIT, line: null },
    { matches: MATCH_ROW_LIMIT + 1, line: "The list holds the first 5,000 of 5,001 matches." },
  ])("says the match list stopped only when it did: $matches matches", ({ matches, line }) => {
    const rows = Array.from({ length: matches }, (_, i) => `user${i}@example.com`);
    const result = scanText(`E-mail\n${rows.join("\n")}`);
    const limit = presentResult(result).tables[1]!.limit;
    expect(limit === null ? null : shownString(limit)).toBe(line);
    expect(result.tables[1]!.title).toBe("Every match (masked)");
  });
});

describe("presentResult in another language", () => {
  it("builds the summary, notes and kinds from translated parts with their plural forms", () => {
    installTranslator(
      catalogueTranslator(
        () =>
          new Map([
            ["Email address", "Адрес эл. почты"],
            ["Phone number", "Номер телефона"],
            ["Found {kinds}.", "Найдено: {kinds}."],
            ["{first}, {next}", "{first}; {next}"],
            ["{column}: {kinds}", "{column} — {kinds}"],
          ]),
      ),
    );
    const plurals = new Map<string, PluralForms>([
      [
        "{count} email address",
        { one: "{count} адрес", few: "{count} адреса", many: "{count} адресов", other: "{count} адреса" },
      ],
      [
        "{count} phone number",
        { one: "{count} номер", few: "{count} номера", many: "{count} номеров", other: "{count} номера" },
      ],
      [
        "{count} values.",
        {
          one: "{count} значение.",
          few: "{count} значения.",
          many: "{count} значений.",
          other: "{count} значения.",
        },
      ],
    ]);
    installPluralCatalogue({ language: "ru", forms: (key) => plurals.get(key) });
    const result = scanText(
      "Contact\na@example.com\nb@example.com\n0301-1234567\nc@example.com\nd@example.com\ne@example.com\n",
    );
    const shown = presentResult(result);
    expect(shownString(shown.summary[0]!)).toBe("Найдено: 5 адресов; 1 номер.");
    expect(shownString(shown.notes[0]!.title)).toBe("Contact — Адрес эл. почты; Номер телефона");
    expect(shownString(shown.notes[0]!.detail)).toBe("6 значений.");
    expect(shownString(shown.tables[1]!.cellForms[2]!.get("Phone number")!)).toBe("Номер телефона");
  });
});
