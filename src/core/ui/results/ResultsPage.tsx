// The results panel on a page of its own over the whole window, with a back action.
import ArrowBack from "@mui/icons-material/ArrowBack";
import ArrowForward from "@mui/icons-material/ArrowForward";
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import Dialog from "@mui/material/Dialog";
import IconButton from "@mui/material/IconButton";
import { useTheme } from "@mui/material/styles";
import Toolbar from "@mui/material/Toolbar";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import { useEffect } from "react";

import type { ControllerState, ToolController } from "../../engine/controller/toolController";
import { tr } from "../../engine/i18n/tr";
import { LiveRegion } from "../LiveRegion";
import { NoticeHost } from "../NoticeHost";
import { safeAreaPadding } from "../safeArea";
import { useControllerState } from "../useControllerState";
import { PAGE_TITLE_ID } from "./focusTargets";
import { analysedFile, ResultsPanel } from "./ResultsPanel";

const analysedFileOf = (state: ControllerState) => analysedFile(state.tables);

interface ResultsPageProps {
  readonly controller: ToolController;
  readonly open: boolean;
  readonly onBack: () => void;
  /** What the body's live region would say; the page covers the body, so it says it here. */
  readonly announcement: string;
}

export function ResultsPage({ controller, open, onBack, announcement }: ResultsPageProps) {
  const theme = useTheme();
  const BackGlyph = theme.direction === "rtl" ? ArrowForward : ArrowBack;
  const back = tr("Back");
  // The page takes focus on its title when it opens, so that a screen reader starts there.
  useEffect(() => {
    if (!open) return;
    const timer = setTimeout(() => document.getElementById(PAGE_TITLE_ID)?.focus());
    return () => clearTimeout(timer);
  }, [open]);
  const file = useControllerState(controller, analysedFileOf);
  return (
    <Dialog
      fullScreen
      open={open}
      onClose={onBack}
      aria-labelledby={PAGE_TITLE_ID}
      transitionDuration={0}
      // Focus goes to the title (the body), and back to the opener (the body's own doing).
      disableAutoFocus
      disableRestoreFocus
      slotProps={{ paper: { sx: { bgcolor: "background.default", backgroundImage: "none" } } }}
    >
      <Box
        data-testid="results-page"
        style={safeAreaPadding}
        sx={{ display: "flex", flexDirection: "column", height: "100%", boxSizing: "border-box" }}
      >
        <AppBar position="static" color="inherit" elevation={0} sx={{ bgcolor: "background.default" }}>
          <Toolbar sx={{ gap: 1 }}>
            <Tooltip title={back}>
              <IconButton edge="start" aria-label={back} onClick={onBack} sx={{ width: 48, height: 48 }}>
                <BackGlyph />
              </IconButton>
            </Tooltip>
            <Box sx={{ minWidth: 0 }}>
              <Typography
                id={PAGE_TITLE_ID}
                component="h1"
                variant="titleLarge"
                tabIndex={-1}
                sx={{ fontWeight: 700, outline: "none" }}
                noWrap
              >
                {tr(controller.descriptor.resultsTitle)}
              </Typography>
              {file !== null && (
                <Typography
                  variant="bodySmall"
                  data-testid="results-file"
                  dir="auto"
                  noWrap
                  title={file}
                  sx={{ display: "block", color: "text.secondary" }}
                >
                  {file}
                </Typography>
              )}
            </Box>
          </Toolbar>
        </AppBar>
        <Box sx={{ flex: 1, minHeight: 0 }}>
          <ResultsPanel controller={controller} />
        </Box>
      </Box>
      <NoticeHost />
      <LiveRegion text={announcement} />
    </Dialog>
  );
}
