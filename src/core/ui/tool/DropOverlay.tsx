// The hint over the window while a file is dragged over it.
import UploadFileOutlined from "@mui/icons-material/UploadFileOutlined";
import Box from "@mui/material/Box";
import { alpha } from "@mui/material/styles";
import Typography from "@mui/material/Typography";

import { tr } from "../../engine/i18n/tr";

export function DropOverlay({ visible }: { visible: boolean }) {
  if (!visible) return null;
  return (
    <Box
      data-testid="drop-overlay"
      sx={(theme) => ({
        position: "fixed",
        inset: 8,
        zIndex: theme.zIndex.modal - 1,
        pointerEvents: "none",
        display: "grid",
        placeItems: "center",
        borderRadius: "14px",
        border: `2px dashed ${theme.palette.primary.main}`,
        bgcolor: alpha(theme.palette.background.default, 0.9),
      })}
    >
      <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 1 }}>
        <UploadFileOutlined color="primary" sx={{ fontSize: 48 }} />
        <Typography variant="titleLarge" component="p" sx={{ fontWeight: 700 }}>
          {tr("Drop the file to load it")}
        </Typography>
      </Box>
    </Box>
  );
}
