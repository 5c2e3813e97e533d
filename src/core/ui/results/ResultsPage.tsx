// The results panel on a page of its own over the whole window, with a back action.
import ArrowBack from "@mui/icons-material/ArrowBack";
import ArrowForward from "@mui/icons-material/ArrowForward";
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import Dialog from "@mui/material/Dialog";
import IconButton from "@mui/material/IconButton";
import Toolbar from "@mui/material/Toolbar";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import { useTheme } from "@mui/material/styles";
import type { ToolController } from "../../engine/controller/toolController";
import { tr } from "../../engine/i18n/tr";
import { NoticeHost } from "../NoticeHost";
import { safeAreaPadding } from "../safeArea";
import { ResultsPanel } from "./ResultsPanel";

interface ResultsPageProps {
  readonly controller: ToolController;
  readonly open: boolean;
  readonly onBack: () => void;
}

export function ResultsPage({ controller, open, onBack }: ResultsPageProps) {
  const theme = useTheme();
  const BackGlyph = theme.direction === "rtl" ? ArrowForward : ArrowBack;
  const back = tr("Back");
  return (
    <Dialog
      fullScreen
      open={open}
      onClose={onBack}
      aria-labelledby="results-page-title"
      transitionDuration={0}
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
              <IconButton edge="start" aria-label={back} onClick={onBack}>
                <BackGlyph />
              </IconButton>
            </Tooltip>
            <Typography
              id="results-page-title"
              component="h1"
              variant="titleLarge"
              sx={{ fontWeight: 700 }}
              noWrap
            >
              {controller.descriptor.resultsTitle}
            </Typography>
          </Toolbar>
        </AppBar>
        <Box sx={{ flex: 1, minHeight: 0 }}>
          <ResultsPanel controller={controller} />
        </Box>
      </Box>
      <NoticeHost />
    </Dialog>
  );
}
