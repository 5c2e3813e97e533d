// The scheme's roles and the brand's seed: what the generated schemes are made of.

export type ColorMode = "light" | "dark";

export const SEED_COLOR = "#099FD5";
/** The logo tile's colour in both themes: the light primary. */
export const BRAND_COLOR = "#0681AE";

export const roleNames = [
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
