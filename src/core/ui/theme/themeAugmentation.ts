// The app's own theme fields and type styles, known to MUI's types everywhere.
import type { CSSProperties } from "react";
import type { SchemeColors } from "./colorScheme";
import type { StatusColors } from "./statusColors";

/** Type styles of the Material 3 scale that the screens name. */
export type SchemeTypeStyle =
  | "headlineSmall"
  | "titleLarge"
  | "titleMedium"
  | "titleSmall"
  | "bodyLarge"
  | "bodyMedium"
  | "bodySmall"
  | "labelLarge"
  | "labelMedium"
  | "labelSmall";

declare module "@mui/material/styles" {
  interface Theme {
    /** Absent only in a theme not built by createAppTheme; read it through statusColorsOf. */
    statusColors?: StatusColors;
    /** Every role of the generated colour scheme, such as primaryContainer or outlineVariant. */
    scheme: SchemeColors;
  }
  interface ThemeOptions {
    statusColors?: StatusColors;
    scheme?: SchemeColors;
  }
  interface TypographyVariants extends Record<SchemeTypeStyle, CSSProperties> {}
  interface TypographyVariantsOptions extends Partial<Record<SchemeTypeStyle, CSSProperties>> {}
}

declare module "@mui/material/Typography" {
  interface TypographyPropsVariantOverrides extends Record<SchemeTypeStyle, true> {}
}
