/*
 * Checks the ways risk settings come in: lines of text, separate options, the page's JSON and a
 * settings file. Faults are treated differently by route: a bad line is collected and a bad option
 * falls back to the lines or the default, while bad JSON from the page throws.
 */
import { describe, expect, it } from "vitest";

import { parseRiskLines, riskSettingsFromJson, riskSettingsOf, roleOf } from "./riskSettings";
import { listFromFile } from "./riskSettingsFile";

describe("risk settings", () => {
  it("reads each line on its own and reports the ones it cannot", () => {
    const settings = parseRiskLines(
      [
        "# a comment",
        "Shift event dates",
        "k = 10",
        "max suppress 2 %",
        "quasi: Department",
        "sensitive: Grade",
        "ignore: City",
        "k = many",
        "what",
      ].join("\n"),
    );
    // "k = many" comes later but does not parse, so the 10 read before it stays.
    expect(settings.k).toBe(10);
    // 2 % is divided by 100, hence a comparison that allows for floating-point error.
    expect(settings.maxSuppress).toBeCloseTo(0.02);
    expect(roleOf(settings, "department")).toBe("quasi");
    // Headers are normalised both when stored and when looked up, so case makes no difference.
    expect(roleOf(settings, "GRADE")).toBe("sensitive");
    expect(roleOf(settings, "City")).toBe("ignore");
    expect(settings.unreadLines).toEqual(["k = many", "what"]);
    expect(settings.shiftEventDates).toBe(true);
    expect(parseRiskLines("k = 3").shiftEventDates).toBe(false);
  });

  // The separate options win over the lines: "k 3" gives way to 7. A 0 is below the lowest k and
  // 80% above the limit of 50 %, so both leave the defaults.
  it.each([
    { options: {}, k: 5, share: 0.01 },
    { options: { riskK: "20" }, k: 20, share: 0.01 },
    { options: { riskSettings: "k 3", riskK: "7", riskMaxSuppress: "0.05" }, k: 7, share: 0.05 },
    { options: { riskK: "0" }, k: 5, share: 0.01 },
    { options: { riskMaxSuppress: "80%" }, k: 5, share: 0.01 },
  ])("options $options", ({ options, k, share }) => {
    const settings = riskSettingsOf(new Map(Object.entries(options)));
    expect([settings.k, settings.maxSuppress]).toEqual([k, share]);
  });

  it.each([
    { json: undefined, k: null },
    { json: { k: 8 }, k: 8 },
    { json: { k: 8, lines: "quasi: Team" }, k: 8 },
  ])("the page's settings $json", ({ json, k }) => {
    expect(riskSettingsFromJson(json)?.k ?? null).toBe(k);
  });

  // The inner brackets are argument lists, so the last case passes the array [5]. It and the bare
  // text fail for not being a plain object, the others for their values.
  it.each([[{ k: 0 }], [{ k: "lots" }], [{ maxSuppress: 0.9 }], ["k = 5"], [[5]]])("refuses %j", (json) => {
    expect(() => riskSettingsFromJson(json)).toThrow();
  });

  // JSON without the riskSettings list, or text that starts like JSON and does not parse, gives
  // null instead of being taken as lines.
  it.each([
    { text: "k = 4\nquasi: Team", lines: "k = 4\nquasi: Team" },
    { text: '{"riskSettings": ["k = 4"]}', lines: "k = 4" },
    { text: '["k = 4"]', lines: "k = 4" },
    { text: '{"allowList": ["x"]}', lines: null },
    { text: "{broken", lines: null },
  ])("a settings file $text", ({ text, lines }) => {
    expect(listFromFile(text)).toBe(lines);
  });
});
