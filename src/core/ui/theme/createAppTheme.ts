// The light and dark themes: the generated colour scheme, the status colours, Public Sans
// and the shared component settings, with the toolkit's own texts for the current language.
import "./themeAugmentation";

import type { Localization } from "@mui/material/locale";
import type { Theme } from "@mui/material/styles";
import { alpha, createTheme, lighten } from "@mui/material/styles";

import type { ColorMode } from "./colorScheme";
import { colorScheme } from "./colorScheme";
import { fontFaces, fontStack } from "./fonts";
import { statusColorsFor } from "./statusColors";

export interface AppThemeOptions {
  readonly mode: ColorMode;
  readonly direction: "ltr" | "rtl";
  readonly localization?: Localization;
}

const typeScale = {
  headlineSmall: { fontSize: "1.5rem", lineHeight: "2rem", fontWeight: 400 },
  titleLarge: { fontSize: "1.375rem", lineHeight: "1.75rem", fontWeight: 400 },
  titleMedium: { fontSize: "1rem", lineHeight: "1.5rem", fontWeight: 500, letterSpacing: "0.009em" },
  titleSmall: { fontSize: "0.875rem", lineHeight: "1.25rem", fontWeight: 500, letterSpacing: "0.007em" },
  bodyLarge: { fontSize: "1rem", lineHeight: "1.5rem", fontWeight: 400, letterSpacing: "0.031em" },
  bodyMedium: { fontSize: "0.875rem", lineHeight: "1.25rem", fontWeight: 400, letterSpacing: "0.018em" },
  bodySmall: { fontSize: "0.75rem", lineHeight: "1rem", fontWeight: 400, letterSpacing: "0.033em" },
  labelLarge: { fontSize: "0.875rem", lineHeight: "1.25rem", fontWeight: 500, letterSpacing: "0.007em" },
  labelMedium: { fontSize: "0.75rem", lineHeight: "1rem", fontWeight: 500, letterSpacing: "0.042em" },
  labelSmall: { fontSize: "0.6875rem", lineHeight: "1rem", fontWeight: 500, letterSpacing: "0.045em" },
} as const;

// Labels in the primary colour and labels on it need 4.5:1. The light primary #0681AE gives
// 4.4:1 on white and under white text, and the dark scheme's generated on-primary 4.3:1 on
// #099FD5, so the toolkit's palette takes the nearest shades that pass; the scheme roles
// (logo, borders, the scheme object itself) keep the brand's values.
function accessiblePrimary(mode: ColorMode, scheme: { primary: string; onPrimary: string }) {
  return mode === "light"
    ? { main: "#05739B", contrastText: scheme.onPrimary }
    : // On a dark surface a hovered filled button lightens: the toolkit's darker shade
      // (#066F95) gives its dark label only 3:1.
      { main: scheme.primary, dark: lighten(scheme.primary, 0.12), contrastText: "#001E2B" };
}

export function createAppTheme({ mode, direction, localization }: AppThemeOptions): Theme {
  const scheme = colorScheme(mode);
  const cardBorder = `1px solid ${alpha(scheme.outlineVariant, 0.6)}`;
  return createTheme(
    {
      direction,
      scheme,
      statusColors: statusColorsFor(mode),
      palette: {
        mode,
        primary: accessiblePrimary(mode, scheme),
        secondary: { main: scheme.secondary, contrastText: scheme.onSecondary },
        error: { main: scheme.error, contrastText: scheme.onError },
        background: { default: scheme.background, paper: scheme.surface },
        text: { primary: scheme.onSurface, secondary: scheme.onSurfaceVariant },
        divider: scheme.outlineVariant,
      },
      typography: {
        fontFamily: fontStack,
        button: { textTransform: "none", fontWeight: 500 },
        ...typeScale,
      },
      components: {
        MuiCssBaseline: { styleOverrides: fontFaces },
        MuiTypography: {
          defaultProps: {
            variantMapping: Object.fromEntries(Object.keys(typeScale).map((style) => [style, "p"])),
          },
        },
        MuiAppBar: {
          defaultProps: { elevation: 0, color: "inherit", position: "static" },
          styleOverrides: {
            root: { backgroundColor: scheme.background, color: scheme.onSurface, backgroundImage: "none" },
          },
        },
        MuiCard: {
          defaultProps: { elevation: 0 },
          styleOverrides: {
            root: {
              backgroundColor: scheme.surface,
              backgroundImage: "none",
              margin: 0,
              borderRadius: 14,
              border: cardBorder,
            },
          },
        },
        MuiButton: {
          defaultProps: { disableElevation: true },
          variants: [
            {
              props: { variant: "contained" },
              style: { minWidth: 48, minHeight: 48, fontWeight: 600, borderRadius: 10 },
            },
            { props: { variant: "outlined" }, style: { minWidth: 48, minHeight: 48, borderRadius: 10 } },
            // Text buttons (the header's) keep Material's 48 px touch target too.
            { props: { variant: "text" }, style: { minWidth: 48, minHeight: 48 } },
          ],
        },
        MuiIconButton: { styleOverrides: { root: { minWidth: 48, minHeight: 48 } } },
        // A clear ring on the control that has keyboard focus, beyond the toolkit's faint ripple.
        MuiButtonBase: {
          styleOverrides: {
            root: { "&.Mui-focusVisible": { outline: `2px solid ${scheme.primary}`, outlineOffset: 2 } },
          },
        },
        MuiOutlinedInput: { styleOverrides: { root: { borderRadius: 10 } } },
        MuiTextField: { defaultProps: { variant: "outlined" } },
        // Standard height everywhere, also where the toolkit would make menus denser on wider screens.
        MuiMenuItem: {
          styleOverrides: { root: { minHeight: 48, "@media (min-width: 0px)": { minHeight: 48 } } },
        },
      },
    },
    ...(localization ? [localization] : []),
  );
}
