// Colour schemes generated from the brand's seed colour (Material tonal-spot generation),
// with the few roles the brand fixes overriding the generated ones.
import {
  Hct,
  MaterialDynamicColors,
  SchemeTonalSpot,
  argbFromHex,
  hexFromArgb,
} from "@material/material-color-utilities";
import type { DynamicColor } from "@material/material-color-utilities";

export type ColorMode = "light" | "dark";

export const SEED_COLOR = "#099FD5";
/** The logo tile's colour in both themes: the light primary. */
export const BRAND_COLOR = "#0681AE";

const roleNames = [
  "primary",
  "onPrimary",
  "primaryContainer",
  "onPrimaryContainer",
  "secondary",
  "onSecondary",
  "secondaryContainer",
  "onSecondaryContainer",
  "tertiary",
  "onTertiary",
  "tertiaryContainer",
  "onTertiaryContainer",
  "error",
  "onError",
  "errorContainer",
  "onErrorContainer",
  "surface",
  "onSurface",
  "onSurfaceVariant",
  "surfaceContainerLowest",
  "surfaceContainerLow",
  "surfaceContainer",
  "surfaceContainerHigh",
  "surfaceContainerHighest",
  "outline",
  "outlineVariant",
  "inverseSurface",
  "inverseOnSurface",
  "inversePrimary",
] as const;

export type SchemeRole = (typeof roleNames)[number];

/** Every scheme role as a "#RRGGBB" colour, plus the page background behind the cards. */
export type SchemeColors = Readonly<Record<SchemeRole, string>> & { readonly background: string };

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

export function colorScheme(mode: ColorMode): SchemeColors {
  const scheme = new SchemeTonalSpot(Hct.fromInt(argbFromHex(SEED_COLOR)), mode === "dark", 0);
  const generated = {} as Record<SchemeRole | "background", string>;
  for (const role of roleNames) {
    const color = MaterialDynamicColors[role] as DynamicColor;
    generated[role] = hexFromArgb(color.getArgb(scheme)).toUpperCase();
  }
  generated.background = generated.surface;
  return { ...generated, ...overrides[mode] };
}
