import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogContentText from "@mui/material/DialogContentText";
import DialogTitle from "@mui/material/DialogTitle";
import TextField from "@mui/material/TextField";
import { useEffect, useState } from "react";

import type { ListSetting } from "../../engine/controller/descriptor";
import { tr } from "../../engine/i18n/tr";

export interface ListSettingDialogProps {
  readonly setting: ListSetting;
  readonly open: boolean;
  /** The stored text, one entry a line. */
  readonly text: string;
  readonly onSave: (text: string) => void;
  readonly onClose: () => void;
  readonly onExport: (text: string) => void;
  /** Resolves to the imported text, or null when nothing was imported. */
  readonly onImport: () => Promise<string | null>;
  /** A failure to show under the field, already translated. */
  readonly problem: string | null;
}

/** Edits a list setting: one entry a line, saved, exported or imported as a whole. */
export function ListSettingDialog(props: ListSettingDialogProps) {
  const { setting, open, text, onSave, onClose, onExport, onImport, problem } = props;
  const [draft, setDraft] = useState(text);
  useEffect(() => {
    if (open) setDraft(text);
  }, [open, text]);
  const titleId = `setting-${setting.key}-title`;
  return (
    <Dialog open={open} onClose={onClose} aria-labelledby={titleId} fullWidth maxWidth="sm">
      <DialogTitle id={titleId}>{tr(setting.title)}</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ mb: 2 }}>{tr(setting.hint)}</DialogContentText>
        <TextField
          multiline
          minRows={6}
          maxRows={16}
          fullWidth
          value={draft}
          onChange={(event) => setDraft(event.target.value)}
          error={problem !== null}
          helperText={problem ?? undefined}
          slotProps={{ htmlInput: { "aria-label": tr(setting.title), spellCheck: false, dir: "auto" } }}
        />
      </DialogContent>
      <DialogActions sx={{ flexWrap: "wrap" }}>
        <Button onClick={() => onExport(draft)}>{tr("Export")}</Button>
        <Button
          onClick={() => {
            void onImport().then((imported) => {
              if (imported !== null) setDraft(imported);
            });
          }}
        >
          {tr("Import")}
        </Button>
        <Button onClick={onClose}>{tr("Cancel")}</Button>
        <Button variant="contained" onClick={() => onSave(draft)}>
          {tr("Save")}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
