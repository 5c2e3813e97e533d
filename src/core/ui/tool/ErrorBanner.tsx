// The controller's error message, shown exactly as the controller holds it.
import ErrorOutlineOutlined from "@mui/icons-material/ErrorOutlineOutlined";
import Box from "@mui/material/Box";
import { alpha, useTheme } from "@mui/material/styles";
import Typography from "@mui/material/Typography";

import { shownLanguage } from "../../engine/i18n/shownText";
import { tr } from "../../engine/i18n/tr";
import { statusColorsOf } from "../theme/statusColors";

export function ErrorBanner({ message }: { message: string }) {
  const theme = useTheme();
  const danger = statusColorsOf(theme).danger;
  return (
    <Box
      role="alert"
      data-testid="error-banner"
      sx={{
        display: "flex",
        alignItems: "flex-start",
        gap: "10px",
        p: "12px",
        borderRadius: "10px",
        bgcolor: alpha(danger, 0.08),
        border: `1px solid ${alpha(danger, 0.4)}`,
      }}
    >
      <ErrorOutlineOutlined aria-hidden sx={{ color: danger, flex: "0 0 auto" }} />
      <Box sx={{ alignSelf: "center", minWidth: 0 }}>
        {/* The message is shown as written, in English; another language explains it first. */}
        {shownLanguage() !== "en" && (
          <Typography variant="bodyMedium" data-testid="error-lead" sx={{ fontWeight: 600 }}>
            {tr("The file could not be used. The reason, in English:")}
          </Typography>
        )}
        <Typography
          variant="bodyMedium"
          dir="auto"
          data-testid="error-message"
          lang="en"
          sx={{ overflowWrap: "anywhere" }}
        >
          {message}
        </Typography>
      </Box>
    </Box>
  );
}
