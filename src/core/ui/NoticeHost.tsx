// Shows the current transient notice at the bottom of the window.
import Snackbar from "@mui/material/Snackbar";
import { useSyncExternalStore } from "react";
import { noticeService } from "../engine/results/notices";

export function NoticeHost() {
  const notice = useSyncExternalStore(noticeService.subscribe, noticeService.current, noticeService.current);
  if (notice === null) return null;
  return (
    <Snackbar
      key={notice.id}
      open
      message={notice.text}
      autoHideDuration={notice.durationMs}
      anchorOrigin={{ vertical: "bottom", horizontal: "center" }}
      onClose={(_event, reason) => {
        if (reason !== "clickaway") noticeService.dismiss(notice.id);
      }}
    />
  );
}
