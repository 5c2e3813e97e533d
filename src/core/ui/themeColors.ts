// Colours the screens read from the current theme: the severity and tone colours built on
// the status colours, and the primary-container pair of the colour scheme.
import { darken, lighten, type Theme } from "@mui/material/styles";

import type { MetricTone, Severity } from "../engine/results/model";
import { statusColorsOf } from "./theme/statusColors";

const lowSeverityBlue = "#0681AE";

export function severityColor(theme: Theme, severity: Severity): string {
  const status = statusColorsOf(theme);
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
  const status = statusColorsOf(theme);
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
  const primary = theme.palette.primary.main;
  return theme.palette.mode === "dark"
    ? { background: darken(primary, 0.55), foreground: lighten(primary, 0.75) }
    : { background: lighten(primary, 0.82), foreground: darken(primary, 0.6) };
}
