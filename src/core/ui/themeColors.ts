// Colours read from the current theme: the status colours with the severity and tone
// colours built on them, and the primary-container pair.
import { darken, lighten, type Theme } from "@mui/material/styles";
import type { MetricTone, Severity } from "../engine/results/model";
import { statusColorsOf, type StatusColors } from "./theme/statusColors";

export type StatusColorSet = StatusColors;

/** The theme's status colours; the light set for a theme built without them. */
export function statusColors(theme: Theme): StatusColorSet {
  return statusColorsOf(theme);
}

const lowSeverityBlue = "#0681AE";

export function severityColor(theme: Theme, severity: Severity): string {
  const status = statusColors(theme);
  switch (severity) {
    case "high":
      return status.danger;
    case "medium":
      return status.warning;
    case "low":
      return lowSeverityBlue;
    case "info":
      return theme.palette.text.secondary;
  }
}

export function toneColor(theme: Theme, tone: MetricTone): string {
  const status = statusColors(theme);
  switch (tone) {
    case "neutral":
      return theme.palette.text.primary;
    case "good":
      return status.success;
    case "warn":
      return status.warning;
    case "bad":
      return status.danger;
  }
}

/** The primary-container pair of the colour scheme, or a tint of the primary colour. */
export function primaryContainerColors(theme: Theme): { background: string; foreground: string } {
  const scheme = theme.scheme;
  if (scheme) return { background: scheme.primaryContainer, foreground: scheme.onPrimaryContainer };
  const dark = theme.palette.mode === "dark";
  const primary = theme.palette.primary.main;
  return dark
    ? { background: darken(primary, 0.55), foreground: lighten(primary, 0.75) }
    : { background: lighten(primary, 0.82), foreground: darken(primary, 0.6) };
}
