// Colour schemes generated from the brand's seed colour (Material tonal-spot generation),
// with the few roles the brand fixes overriding the generated ones. Run ahead of the build
// (`npm run schemes` writes schemes.json); the app reads the result through colorScheme.ts.
import type { DynamicColor } from "@material/material-color-utilities";
import {
  argbFromHex,
  Hct,
  hexFromArgb,
  MaterialDynamicColors,
  SchemeTonalSpot,
} from "@material/material-color-utilities";

import { type ColorMode, roleNames, type SchemeColors, type SchemeRole, SEED_COLOR } from "./schemeRoles";

const overrides: Record<ColorMode, Partial<Record<SchemeRole | "background", string>>> = {
  light: {
    primary: "#0681AE",
    onPrimary: "#FFFFFF",
    error: "#B4382A",
    surface: "#FFFFFF",
    onSurface: "#0D1D23",
    background: "#F4F9FB",
  },
  dark: {
    primary: "#099FD5",
    error: "#E5806F",
    background: "#0B1418",
  },
};

export function generateColorScheme(mode: ColorMode, seed: string = SEED_COLOR): SchemeColors {
  const scheme = new SchemeTonalSpot(Hct.fromInt(argbFromHex(seed)), mode === "dark", 0);
  const generated = {} as Record<SchemeRole | "background", string>;
  for (const role of roleNames) {
    const color = MaterialDynamicColors[role] as DynamicColor;
    generated[role] = hexFromArgb(color.getArgb(scheme)).toUpperCase();
  }
  generated.background = generated.surface;
  return { ...generated, ...overrides[mode] };
}

/** What schemes.json holds: both modes' schemes from the brand's seed. */
export function generatedSchemes(): Record<ColorMode, SchemeColors> {
  return { light: generateColorScheme("light"), dark: generateColorScheme("dark") };
}
