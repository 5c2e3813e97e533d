import { describe, expect, it } from "vitest";

import { checkCatalogue, collectTrKeys, untranslatedLiterals } from "./catalogue-keys";

describe("collectTrKeys", () => {
  const source = [
    'const a = tr("Sample");',
    "const b = tr('Start over');",
    "const c = tr(`Plain template`);",
    'const d = tr("Version {v} is ready; " +',
    '  "you have {cur}.", { v, cur });',
    'const e = tr(wide ? "Wide" : "Narrow");',
    "const f = tr(descriptor.tagline);",
    "const g = tr(`${count} rows`);",
    'const h = other.tr("Not ours") + notTr("Nor this");',
    'const i = <Button>{tr("In markup")}</Button>;',
    'const j = tr(("Wrapped"));',
  ].join("\n");

  it("collects literal keys, joined and conditional ones, and the places of the rest", () => {
    const { keys, nonLiteral } = collectTrKeys([{ path: "src/x.tsx", text: source }]);
    expect([...keys.keys()]).toEqual([
      "Sample",
      "Start over",
      "Plain template",
      "Version {v} is ready; you have {cur}.",
      "Wide",
      "Narrow",
      "In markup",
      "Wrapped",
    ]);
    expect(keys.get("Version {v} is ready; you have {cur}.")).toEqual(["src/x.tsx:4"]);
    expect(nonLiteral).toEqual(["src/x.tsx:7", "src/x.tsx:8"]);
  });

  it("collects the layers' shown texts and the plural form of counted ones", () => {
    const { keys, counted, nonLiteral } = collectTrKeys([
      {
        path: "src/layer.ts",
        text: [
          'shownText("Also checked");',
          'countedText(n, "{count} sheet", "{count} sheets", { file });',
          "shownText(title);",
        ].join("\n"),
      },
    ]);
    expect([...keys.keys()]).toEqual(["Also checked", "{count} sheets"]);
    expect([...counted]).toEqual(["{count} sheets"]);
    expect(nonLiteral).toEqual(["src/layer.ts:3"]);
  });

  it("records every place that passes the same key", () => {
    const { keys } = collectTrKeys([
      { path: "a.ts", text: 'tr("More");' },
      { path: "b.ts", text: '\n\ntr("More");' },
    ]);
    expect(keys.get("More")).toEqual(["a.ts:1", "b.ts:3"]);
  });
});

describe("checkCatalogue", () => {
  const keys = new Set(["Sample", "Version {v}, you have {cur}", "{n} values.", "Later"]);

  it("finds missing, empty and non-text translations and placeholders that differ", () => {
    const faults = checkCatalogue(
      keys,
      JSON.stringify({
        Sample: "عينة",
        "Version {v}, you have {cur}": "الإصدار {v}",
        "{n} values.": 3,
        Later: "",
        Stale: "x",
      }),
    );
    expect(faults).toEqual({
      missing: ["{n} values.", "Later"],
      placeholderMismatch: ["Version {v}, you have {cur}"],
      unused: ["Stale"],
    });
  });

  it("accepts placeholders in another order or repeated", () => {
    const faults = checkCatalogue(
      new Set(["{v} over {cur}"]),
      JSON.stringify({ "{v} over {cur}": "{cur} → {v} ({v})" }),
    );
    expect(faults.placeholderMismatch).toEqual([]);
  });

  it.each([
    ["a missing file", undefined, "the file is missing"],
    ["malformed JSON", '{"Sample": ', "not JSON"],
    ["an array", '["Sample"]', "the top level is not one JSON object"],
  ])("counts every key missing for %s", (_, json, reason) => {
    const faults = checkCatalogue(keys, json);
    expect(faults.unusable).toContain(reason);
    expect(faults.missing).toHaveLength(keys.size);
  });

  it.each<[string, unknown, "ok" | "missing" | "placeholders"]>([
    ["one text for every count", "{count} Blätter in {file}", "ok"],
    ["plural forms with other", { one: "ein Blatt in {file}", other: "{count} Blätter in {file}" }, "ok"],
    ["forms without other", { one: "ein Blatt in {file}" }, "missing"],
    ["an unknown category", { other: "{count} Blätter in {file}", plenty: "x" }, "missing"],
    [
      "a form that drops another value",
      { one: "ein Blatt", other: "{count} Blätter in {file}" },
      "placeholders",
    ],
  ])("a counted text translated as %s is %s", (_name, value, expected) => {
    const key = "{count} sheets in {file}";
    const faults = checkCatalogue(new Set([key]), JSON.stringify({ [key]: value }), new Set([key]));
    const outcome =
      faults.missing.length > 0 ? "missing" : faults.placeholderMismatch.length > 0 ? "placeholders" : "ok";
    expect(outcome).toBe(expected);
  });

  it("does not take a key inherited from Object.prototype for a translation", () => {
    expect(checkCatalogue(new Set(["constructor"]), "{}").missing).toEqual(["constructor"]);
  });
});

describe("untranslatedLiterals", () => {
  it.each<[string, string, string[]]>([
    ["words in markup", "const a = <Button>Load sample</Button>;", ['src/x.tsx:1: "Load sample"']],
    ["an accessible name", 'const a = <input aria-label="Search rows" />;', ['src/x.tsx:1: "Search rows"']],
    ["a label in braces", "const a = <TextField label={'Sheet'} />;", ['src/x.tsx:1: "Sheet"']],
    ["texts through tr", 'const a = <Button aria-label={tr("Close")}>{tr("Close")}</Button>;', []],
    ["punctuation and numbers", "const a = <b>{n} · 3</b>;", []],
    ["other attributes", 'const a = <div data-testid="results-panel" id="x" />;', []],
    ["the maker line shown as written", "const a = <span>by corbisk</span>;", []],
  ])("finds %s", (_name, text, expected) => {
    expect(untranslatedLiterals([{ path: "src/x.tsx", text }])).toEqual(expected);
  });

  it("looks at interface files only", () => {
    expect(untranslatedLiterals([{ path: "src/x.ts", text: 'const a = "Load sample";' }])).toEqual([]);
  });
});
