// One input slot: its number or a check once a table is loaded, its label, the loaded
// file's line and the button that chooses a file.
import Check from "@mui/icons-material/Check";
import SwapHoriz from "@mui/icons-material/SwapHoriz";
import UploadFileOutlined from "@mui/icons-material/UploadFileOutlined";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import Typography from "@mui/material/Typography";
import { useTheme } from "@mui/material/styles";
import { tr } from "../../engine/i18n/tr";
import { rowCountOf, type HeldTable } from "../../engine/input/heldTable";
import { statusColorsOf } from "../theme/statusColors";
import { primaryContainerColors } from "../themeColors";

interface InputCardProps {
  readonly slotNumber: number;
  readonly label: string;
  readonly hint: string;
  readonly table: HeldTable | null;
  readonly onChoose: () => void;
}

/** "name · sheet · 7 rows", shown as written in every language; the sheet part only for a workbook. */
export function fileLine(table: HeldTable): string {
  const sheet = table.sheetName === null ? "" : ` · ${table.sheetName}`;
  return `${table.fileName}${sheet} · ${rowCountOf(table)} rows`;
}

export function InputCard({ slotNumber, label, hint, table, onChoose }: InputCardProps) {
  const theme = useTheme();
  const labelId = `input-slot-${slotNumber}-label`;
  const badge =
    table === null
      ? primaryContainerColors(theme)
      : { background: statusColorsOf(theme).success, foreground: "#FFFFFF" };
  return (
    <Card component="section" aria-labelledby={labelId} data-testid="input-card" sx={{ p: 2 }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: "10px" }}>
        <Box
          data-testid="slot-badge"
          data-loaded={table !== null}
          sx={{
            flex: "0 0 auto",
            width: 26,
            height: 26,
            borderRadius: "50%",
            display: "grid",
            placeItems: "center",
            bgcolor: badge.background,
            color: badge.foreground,
            fontSize: 13,
            fontWeight: 700,
          }}
        >
          {table === null ? (
            <span aria-hidden>{slotNumber}</span>
          ) : (
            <Check aria-label={tr("Loaded")} sx={{ fontSize: 16 }} />
          )}
        </Box>
        <Typography
          id={labelId}
          component="h2"
          variant="titleSmall"
          sx={{ fontWeight: 700, flex: 1, minWidth: 0 }}
        >
          {tr(label)}
        </Typography>
      </Box>
      <Typography
        variant="bodySmall"
        data-testid="file-line"
        color={table === null ? "text.secondary" : "text.primary"}
        sx={{ mt: "10px", overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}
        title={table === null ? undefined : fileLine(table)}
      >
        {table === null ? tr(hint) : fileLine(table)}
      </Typography>
      <Button
        variant="outlined"
        sx={{ mt: "10px" }}
        startIcon={table === null ? <UploadFileOutlined /> : <SwapHoriz />}
        onClick={onChoose}
      >
        {table === null ? tr("Choose CSV or XLSX") : tr("Replace file")}
      </Button>
    </Card>
  );
}
