import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogContentText from "@mui/material/DialogContentText";
import DialogTitle from "@mui/material/DialogTitle";
import { useEffect, useRef, useState } from "react";

import { openExternal } from "../../browser/openExternal";
import { downloadUrl } from "../../browser/updateCheck";
import { settings } from "../../engine/buildSettings";
import { tr } from "../../engine/i18n/tr";

export interface UpdateDialogProps {
  readonly productId: string;
  readonly version: string;
  readonly open: boolean;
  readonly onClose: () => void;
}

/** Offers the newer version's package; the link opens only once the dialog has closed. */
export function UpdateDialog({ productId, version, open, onClose }: UpdateDialogProps) {
  const downloadChosen = useRef(false);
  // Set when the closing transition has ended; the link opens in the effect, after the
  // commit that has taken the dialog off the page.
  const [linkDue, setLinkDue] = useState(false);
  useEffect(() => {
    if (!linkDue) return;
    setLinkDue(false);
    openExternal(downloadUrl(productId));
  }, [linkDue, productId]);
  const download = () => {
    downloadChosen.current = true;
    onClose();
  };
  const afterClose = () => {
    if (!downloadChosen.current) return;
    downloadChosen.current = false;
    setLinkDue(true);
  };
  return (
    <Dialog
      open={open}
      onClose={onClose}
      aria-labelledby="update-dialog-title"
      slotProps={{ transition: { onExited: afterClose } }}
    >
      <DialogTitle id="update-dialog-title">{tr("Update available")}</DialogTitle>
      <DialogContent>
        <DialogContentText>
          {tr(
            "Version {v} is ready (you have {cur}): download it and install it over your current installation, which keeps your data.",
            { v: version, cur: settings.version },
          )}
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>{tr("Later")}</Button>
        <Button variant="contained" onClick={download}>
          {tr("Download update")}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
