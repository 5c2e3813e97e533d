// The coloured dot before a line or an item: its severity's colour, or an outline for none.
import Box from "@mui/material/Box";
import { useTheme } from "@mui/material/styles";

import type { Severity } from "../../engine/results/model";
import { severityColor } from "../themeColors";

export function SeverityDot({ severity }: { severity: Severity | null }) {
  const theme = useTheme();
  return (
    <Box
      aria-hidden
      sx={{
        flex: "0 0 auto",
        width: 10,
        height: 10,
        mt: "6px",
        borderRadius: "50%",
        bgcolor: severity === null ? "transparent" : severityColor(theme, severity),
        border: severity === null ? `1px solid ${theme.palette.divider}` : "none",
      }}
    />
  );
}
