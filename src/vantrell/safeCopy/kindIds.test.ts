/*
 * Pins how policy names resolve to stable kind ids, how ids turn back into English names, and
 * which default action a kind gets.
 */
import { describe, expect, it } from "vitest";

import { detectorCatalogue } from "../detectors";
import { defaultKindAction, kindDefaults, kindIdOf, kindName } from "./kindIds";

describe("kind ids", () => {
  it.each([
    ["an id", "email", "email"],
    ["a standard label", "Email address", "email"],
    ["a label in another case", "email ADDRESS", "email"],
    ["a thorough kind", "personName", "person-name"],
    ["a national scheme", "national-id/de-steuer-id", "national-id/de-steuer-id"],
    ["an English name", "Street address", "street-address"],
    ["nothing known", "Shoe size", null],
  ])("%s names its kind", (_name, given, id) => {
    expect(kindIdOf(given)).toBe(id);
  });

  it("gives every standard detector an id that names it back", () => {
    // Passport is the exception because its detector label, "Passport number", differs from the
    // English name kept for its id.
    for (const { label } of detectorCatalogue())
      expect(kindName(kindIdOf(label)!)).toBe(label === "Passport number" ? "Passport" : label);
  });

  it.each([
    ["person-name", "replace"],
    ["national-id/fr-nir", "replace"],
    ["date-of-birth", "generalise"],
    ["postcode", "generalise"],
    ["city", "keep"],
    ["gender", "keep"],
  ] as const)("defaults %s to %s", (kind, action) => {
    expect(defaultKindAction(kind)).toBe(action);
    // The listing is checked too: a kind absent from `kindDefaults()` gives undefined here and
    // fails, even if `defaultKindAction` answers correctly.
    expect(kindDefaults().find((entry) => entry.kind === kind)?.action).toBe(action);
  });
});
