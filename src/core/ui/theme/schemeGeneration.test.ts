import { readFileSync } from "node:fs";

import { describe, expect, it } from "vitest";

import { colorScheme } from "./colorScheme";
import { generateColorScheme, generatedSchemes } from "./schemeGeneration";

describe("the colour schemes the theme reads", () => {
  it("are the ones the seed generates (run `npm run schemes` after changing it)", () => {
    const written = JSON.parse(readFileSync(new URL("./schemes.json", import.meta.url), "utf8")) as unknown;
    expect(written).toEqual(generatedSchemes());
    expect(colorScheme("dark")).toEqual(generateColorScheme("dark"));
  });

  it("keep the brand's fixed roles over the generated ones", () => {
    expect(colorScheme("light")).toMatchObject({
      primary: "#0681AE",
      surface: "#FFFFFF",
      background: "#F4F9FB",
    });
    expect(colorScheme("dark")).toMatchObject({ primary: "#099FD5", background: "#0B1418" });
  });
});
