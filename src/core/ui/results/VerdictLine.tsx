// The one sentence above the figures that answers the user's question, counting the standard
// result and every deeper check together, in the colour of its tone.
import Box from "@mui/material/Box";
import { useTheme } from "@mui/material/styles";
import Typography from "@mui/material/Typography";

import type { Verdict } from "../../engine/results/extension";
import { toneColor } from "../themeColors";
import { ShownTextView } from "./ShownTextView";

export function VerdictLine({ verdict }: { verdict: Verdict }) {
  const theme = useTheme();
  const color = toneColor(theme, verdict.tone);
  return (
    <Box
      data-testid="verdict"
      data-tone={verdict.tone}
      sx={{ borderInlineStart: `4px solid ${color}`, ps: 1.5, py: 0.5 }}
    >
      <Typography component="p" variant="titleMedium" sx={{ fontWeight: 700, color }}>
        <ShownTextView shown={verdict.text} />
      </Typography>
      {verdict.notes?.map((note, index) => (
        <Typography key={index} component="p" variant="bodyMedium" data-testid="verdict-note">
          <ShownTextView shown={note} />
        </Typography>
      ))}
      {verdict.detail !== undefined && (
        <Typography component="p" variant="bodyMedium" color="text.secondary">
          <ShownTextView shown={verdict.detail} />
        </Typography>
      )}
    </Box>
  );
}
