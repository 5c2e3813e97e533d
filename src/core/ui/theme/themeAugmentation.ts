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
    /** Every role of the generated colour scheme, such as primaryContainer or outlineVariant;
     * absent only in a theme not built by createAppTheme. */
    scheme?: SchemeColors;
  }
  interface ThemeOptions {
    statusColors?: StatusColors;
    scheme?: SchemeColors;
  }
  interface TypographyVariants {
    headlineSmall: CSSProperties;
    titleLarge: CSSProperties;
    titleMedium: CSSProperties;
    titleSmall: CSSProperties;
    bodyLarge: CSSProperties;
    bodyMedium: CSSProperties;
    bodySmall: CSSProperties;
    labelLarge: CSSProperties;
    labelMedium: CSSProperties;
    labelSmall: CSSProperties;
  }
  interface TypographyVariantsOptions {
    headlineSmall?: CSSProperties;
    titleLarge?: CSSProperties;
    titleMedium?: CSSProperties;
    titleSmall?: CSSProperties;
    bodyLarge?: CSSProperties;
    bodyMedium?: CSSProperties;
    bodySmall?: CSSProperties;
    labelLarge?: CSSProperties;
    labelMedium?: CSSProperties;
    labelSmall?: CSSProperties;
  }
}

declare module "@mui/material/Typography" {
  interface TypographyPropsVariantOverrides {
    headlineSmall: true;
    titleLarge: true;
    titleMedium: true;
    titleSmall: true;
    bodyLarge: true;
    bodyMedium: true;
    bodySmall: true;
    labelLarge: true;
    labelMedium: true;
    labelSmall: true;
  }
}
