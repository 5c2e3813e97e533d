// The status colours every screen shares: favourable, worst and middle outcomes.
import type { Theme } from "@mui/material/styles";

import type { ColorMode } from "./colorScheme";

export interface StatusColors {
  readonly success: string;
  readonly danger: string;
  readonly warning: string;
}

export const lightStatusColors: StatusColors = { success: "#0F7A4D", danger: "#B4382A", warning: "#8A5A00" };
export const darkStatusColors: StatusColors = { success: "#4ADE9A", danger: "#FF8A7A", warning: "#F2B84B" };

export function statusColorsFor(mode: ColorMode): StatusColors {
  return mode === "dark" ? darkStatusColors : lightStatusColors;
}

/** The theme's status colours; the light set for a theme built without them. */
export function statusColorsOf(theme: Theme): StatusColors {
  return theme.statusColors ?? lightStatusColors;
}
