// A polite live region: screen readers read out each new text when they are idle.
import Box from "@mui/material/Box";

import { visuallyHidden } from "./visuallyHidden";

export function LiveRegion({ text }: { text: string }) {
  return (
    <Box role="status" aria-live="polite" data-testid="live-region" sx={visuallyHidden}>
      {text}
    </Box>
  );
}
