// The choice of a workbook's sheet as the table: in a chunk of its own, loaded only when a
// workbook with two or more sheets is open, so that the first frame does not carry the select.
import MenuItem from "@mui/material/MenuItem";
import TextField from "@mui/material/TextField";

import type { SheetChoices } from "../../engine/controller/toolController";
import { tr } from "../../engine/i18n/tr";
import type { ListedSheet } from "../../engine/workbook/inspect/places";

function sheetLabel(sheet: ListedSheet): string {
  if (sheet.state === "veryHidden") return tr("{name} (very hidden)", { name: sheet.name });
  if (sheet.state === "hidden") return tr("{name} (hidden)", { name: sheet.name });
  return sheet.name;
}

export default function SheetChoice(props: {
  readonly sheets: SheetChoices;
  readonly disabled: boolean;
  readonly onChooseSheet?: (sheet: number) => void;
}) {
  const { sheets, disabled, onChooseSheet } = props;
  return (
    <TextField
      select
      size="small"
      fullWidth
      label={tr("Sheet")}
      value={sheets.chosen}
      disabled={disabled}
      onChange={(event) => onChooseSheet?.(Number(event.target.value))}
      sx={{ mt: "12px" }}
      slotProps={{ htmlInput: { "data-testid": "sheet-choice" } }}
    >
      {sheets.sheets.map((sheet, index) => (
        // A chart or dialog sheet holds no table; it is listed so that the order stays the workbook's.
        <MenuItem
          key={index}
          value={index}
          disabled={sheet.kind !== "worksheet"}
          data-testid="sheet-option"
          data-state={sheet.state}
        >
          {sheetLabel(sheet)}
        </MenuItem>
      ))}
    </TextField>
  );
}
