// The controller's error message, shown exactly as the controller holds it.
import ErrorOutlineOutlined from "@mui/icons-material/ErrorOutlineOutlined";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { alpha, useTheme } from "@mui/material/styles";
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
      <Typography variant="bodyMedium" dir="auto" sx={{ overflowWrap: "anywhere", alignSelf: "center" }}>
        {message}
      </Typography>
    </Box>
  );
}
