// The current transient notice at the bottom of the window, with its action button, and a
// close button when it stays until the user acts on it.
import Close from "@mui/icons-material/Close";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import Snackbar from "@mui/material/Snackbar";

import { tr } from "../engine/i18n/tr";
import { type Notice, NOTICE_DURATION_MS, noticeService } from "../engine/results/notices";
import { Tooltip } from "./laterParts";

export function NoticeBar({ notice }: { readonly notice: Notice }) {
  const { action } = notice;
  const close = tr("Close");
  // A notice that stays longer than usual (or until acted on) can be closed by hand.
  const closable = notice.durationMs === null || notice.durationMs > NOTICE_DURATION_MS;
  return (
    <Snackbar
      key={notice.id}
      open
      message={notice.text}
      autoHideDuration={notice.durationMs}
      // Coming back to the window (after a file dialog, say) restarts the whole time, not half.
      resumeHideDuration={notice.durationMs ?? undefined}
      anchorOrigin={{ vertical: "bottom", horizontal: "center" }}
      onClose={(_event, reason) => {
        if (reason !== "clickaway") noticeService.dismiss(notice.id);
      }}
      action={
        (action !== null || closable) && (
          <>
            {action !== null && (
              <Button
                color="inherit"
                size="small"
                onClick={() => {
                  noticeService.dismiss(notice.id);
                  action.run();
                }}
              >
                {action.label}
              </Button>
            )}
            {closable && (
              <Tooltip title={close}>
                <IconButton
                  color="inherit"
                  size="small"
                  aria-label={close}
                  onClick={() => noticeService.dismiss(notice.id)}
                >
                  <Close fontSize="small" />
                </IconButton>
              </Tooltip>
            )}
          </>
        )
      }
    />
  );
}
