// One input slot: its number or a check once a table is loaded, its label, the loaded
// file's line and the button that chooses a file.
import Check from "@mui/icons-material/Check";
import SwapHoriz from "@mui/icons-material/SwapHoriz";
import UploadFileOutlined from "@mui/icons-material/UploadFileOutlined";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import { useTheme } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { lazy, Suspense } from "react";

import type { SheetChoices } from "../../engine/controller/toolController";
import { trCount } from "../../engine/i18n/counted";
import { tr } from "../../engine/i18n/tr";
import { type HeldTable, rowCountOf } from "../../engine/input/heldTable";
import { DataText } from "../DataText";
import { statusColorsOf } from "../theme/statusColors";
import { primaryContainerColors } from "../themeColors";

interface InputCardProps {
  readonly slotNumber: number;
  readonly label: string;
  readonly hint: string;
  readonly table: HeldTable | null;
  readonly onChoose: () => void;
  /** The workbook's sheets when the table is one of them; a choice is shown for two or more. */
  readonly sheets?: SheetChoices | null;
  readonly onChooseSheet?: (sheet: number) => void;
  readonly disabled?: boolean;
}

/** A sheet's name as the choice shows it, hidden ones marked. */
const SheetChoice = lazy(() => import("./SheetChoice"));

/** "name · sheet · 7 rows"; the sheet part only for a workbook, the count in the user's language. */
export function fileLine(table: HeldTable): string {
  const sheet = table.sheetName === null ? "" : ` · ${table.sheetName}`;
  const count = rowCountOf(table);
  return `${table.fileName}${sheet} · ${trCount(count, ROWS_TEXT, ROWS_TEXT)}`;
}

/** English writes "rows" whatever the count, as the file line always has. */
export const ROWS_TEXT = "{count} rows";

/** The file line with its file and sheet names isolated from the words around them. */
function FileLine({ table }: { readonly table: HeldTable }) {
  return (
    <>
      <DataText text={table.fileName} />
      {table.sheetName !== null && (
        <>
          {" · "}
          <DataText text={table.sheetName} />
        </>
      )}
      {` · ${trCount(rowCountOf(table), ROWS_TEXT, ROWS_TEXT)}`}
    </>
  );
}

export function InputCard({
  slotNumber,
  label,
  hint,
  table,
  onChoose,
  sheets = null,
  onChooseSheet,
  disabled = false,
}: InputCardProps) {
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
        sx={{
          color: table === null ? "text.secondary" : "text.primary",
          mt: "10px",
          overflow: "hidden",
          textOverflow: "ellipsis",
          whiteSpace: "nowrap",
        }}
        title={table === null ? undefined : fileLine(table)}
      >
        {table === null ? tr(hint) : <FileLine table={table} />}
      </Typography>
      {table !== null && sheets !== null && sheets.sheets.length > 1 && (
        <Suspense fallback={null}>
          <SheetChoice sheets={sheets} disabled={disabled} onChooseSheet={onChooseSheet} />
        </Suspense>
      )}
      <Button
        variant="outlined"
        sx={{ mt: "10px" }}
        startIcon={table === null ? <UploadFileOutlined /> : <SwapHoriz />}
        onClick={onChoose}
      >
        {table === null ? tr("Choose CSV or XLSX") : tr("Replace file")}
      </Button>
      <Typography variant="bodySmall" data-testid="drop-hint" sx={{ mt: "8px", color: "text.secondary" }}>
        {tr("Or drop a file anywhere on this window.")}
      </Typography>
    </Card>
  );
}
