// Colours read from the current theme: the status colours with the severity and tone
// colours built on them, and the primary-container pair.
import { darken, lighten, type Theme } from "@mui/material/styles";
import type { MetricTone, Severity } from "../engine/results/model";

export interface StatusColorSet {
  readonly success: string;
  readonly danger: string;
  readonly warning: string;
}

const lightStatus: StatusColorSet = { success: "#0F7A4D", danger: "#B4382A", warning: "#8A5A00" };
const darkStatus: StatusColorSet = { success: "#4ADE9A", danger: "#FF8A7A", warning: "#F2B84B" };

/** The theme's own set when it carries one, else the set that matches its brightness. */
export function statusColors(theme: Theme): StatusColorSet {
  const carried = (theme.palette as { status?: Partial<StatusColorSet> }).status;
  const fallback = theme.palette.mode === "dark" ? darkStatus : lightStatus;
  return { ...fallback, ...carried };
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
  const scheme = theme.palette as { primaryContainer?: string; onPrimaryContainer?: string };
  if (scheme.primaryContainer && scheme.onPrimaryContainer)
    return { background: scheme.primaryContainer, foreground: scheme.onPrimaryContainer };
  const dark = theme.palette.mode === "dark";
  const primary = theme.palette.primary.main;
  return dark
    ? { background: darken(primary, 0.55), foreground: lighten(primary, 0.75) }
    : { background: lighten(primary, 0.82), foreground: darken(primary, 0.6) };
}
