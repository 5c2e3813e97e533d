// The input pane: heading, description, one card per input slot, the controller's error,
// the busy bar, the run button and the privacy line.
import PlayArrow from "@mui/icons-material/PlayArrow";
import ViewList from "@mui/icons-material/ViewListOutlined";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";

import type { ControllerState, ToolController } from "../../engine/controller/toolController";
import { tr } from "../../engine/i18n/tr";
import { LinearProgress } from "../laterParts";
import { shallowEqual } from "../selection";
import { useControllerState } from "../useControllerState";
import { ErrorBanner } from "./ErrorBanner";
import { InputCard } from "./InputCard";

interface ToolScreenProps {
  readonly controller: ToolController;
  readonly onRun: () => void;
  readonly onChooseFile: (slotKey: string) => void;
  /** Opens the results page again; absent where the results are on view beside the screen. */
  readonly onViewResults?: () => void;
}

/** What the input pane shows; the results' selection and search are not its business. */
const paneState = ({ tables, sheetChoices, errorText, running, result }: ControllerState) => ({
  tables,
  sheetChoices,
  errorText,
  running,
  // Whether there is a result to view again; the result itself is not the pane's business.
  hasResult: result !== null,
});

export function ToolScreen({ controller, onRun, onChooseFile, onViewResults }: ToolScreenProps) {
  const state = useControllerState(controller, paneState, shallowEqual);
  const { descriptor } = controller;
  const runEnabled = controller.canRun() && !state.running;
  return (
    <Box data-testid="tool-screen" sx={{ height: "100%", overflowY: "auto" }}>
      <Box sx={{ display: "flex", flexDirection: "column", pt: 1, px: 2, pb: 4 }}>
        <Typography component="h2" variant="headlineSmall" sx={{ fontWeight: 800 }}>
          {tr(descriptor.tagline)}
        </Typography>
        <Typography variant="bodyMedium" sx={{ color: "text.secondary", mt: 0.5 }}>
          {tr(descriptor.description)}
        </Typography>
        <Box sx={{ height: 16 }} />
        {descriptor.inputs.map((slot, index) => (
          <Box key={slot.key} sx={{ mb: "12px" }}>
            <InputCard
              slotNumber={index + 1}
              label={slot.label}
              hint={slot.hint}
              table={state.tables.get(slot.key) ?? null}
              onChoose={() => onChooseFile(slot.key)}
              sheets={state.sheetChoices.get(slot.key) ?? null}
              onChooseSheet={(sheet) => {
                controller.chooseSheet(sheet, slot.key).catch(() => undefined);
              }}
              disabled={state.running}
            />
          </Box>
        ))}
        {state.errorText !== null && (
          <Box sx={{ mt: "12px" }}>
            <ErrorBanner message={state.errorText} />
          </Box>
        )}
        <Box sx={{ height: 16 }} />
        {state.running && <LinearProgress label={tr("Working")} />}
        <Button
          variant="contained"
          size="large"
          startIcon={<PlayArrow />}
          disabled={!runEnabled}
          onClick={onRun}
          data-testid="run-button"
          id="run-button"
        >
          {tr(descriptor.runLabel)}
        </Button>
        {onViewResults !== undefined && state.hasResult && (
          <Button
            variant="outlined"
            size="large"
            startIcon={<ViewList />}
            onClick={onViewResults}
            data-testid="view-results"
            sx={{ mt: 1 }}
          >
            {tr("View results")}
          </Button>
        )}
        <Typography variant="bodySmall" sx={{ color: "text.secondary", mt: "12px", textAlign: "center" }}>
          {tr("Your files are read on this device and never uploaded.")}
        </Typography>
      </Box>
    </Box>
  );
}
