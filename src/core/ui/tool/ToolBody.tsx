// The window body under the header: the input pane beside the results panel on a wide
// window, the input pane alone on a narrow one with the results on a page of their own.
// It also owns the file road (choosing or dropping), the run handler and the notices.
import Box from "@mui/material/Box";
import Divider from "@mui/material/Divider";
import { lazy, Suspense, useEffect, useRef } from "react";
import { readDroppedFile } from "../../browser/droppedFile";
import { FileFormatError, pickInputFile } from "../../browser/pickInputFile";
import type { ControllerState, ToolController } from "../../engine/controller/toolController";
import { tr } from "../../engine/i18n/tr";
import { CHOSEN_FILE_LIMIT } from "../../engine/input/loadedTable";
import { NOTICE_DURATION_MS, noticeService } from "../../engine/results/notices";
import { useWideWindow } from "../frame/AppFrame";
import { NoticeHost } from "../NoticeHost";
import { useControllerState } from "../useControllerState";
import { useShownFlag } from "../useShownFlag";
import { DropOverlay } from "./DropOverlay";
import { ToolScreen } from "./ToolScreen";
import { useFileDrop } from "./useFileDrop";
import { useResultsPage } from "./useResultsPage";

// The results and their exporters load after the first screen has painted.
const ResultsPanel = lazy(() =>
  import("../results/ResultsPanel").then((module) => ({ default: module.ResultsPanel })),
);
const ResultsPage = lazy(() =>
  import("../results/ResultsPage").then((module) => ({ default: module.ResultsPage })),
);

type PickedInput = { readonly fileName: string; readonly bytes: Uint8Array };
const PANE_WIDTH = 440;
const hasResult = (state: ControllerState) => state.result !== null;

export function ToolBody({ controller }: { controller: ToolController }) {
  const resultShown = useControllerState(controller, hasResult);
  const wide = useWideWindow();
  const page = useResultsPage(resultShown);
  const shown = useShownFlag();
  const pageOpen = useRef(page.open);
  useEffect(() => {
    pageOpen.current = page.open;
  }, [page.open]);

  // The tool screen is on view unless the results page covers it.
  const toolScreenShown = () => shown.current && !pageOpen.current;

  const takeFile = async (slotKey: string, obtain: () => Promise<PickedInput | null>) => {
    let picked: PickedInput | null;
    try {
      picked = await obtain();
    } catch (error) {
      if (error instanceof FileFormatError && toolScreenShown())
        noticeService.show(error.message, NOTICE_DURATION_MS);
      return;
    }
    if (picked === null) return;
    // Read failures reach the user through the controller's error text.
    controller.loadFile(picked.bytes, picked.fileName, slotKey).catch(() => undefined);
  };

  const chooseFile = (slotKey: string) => void takeFile(slotKey, () => pickInputFile(CHOSEN_FILE_LIMIT));

  const dropFiles = (files: readonly File[]) => {
    const [first] = files;
    const slot = controller.descriptor.inputs[0];
    if (!first || !slot) return;
    if (files.length > 1)
      noticeService.show(
        tr("Only one file can be scanned at a time; reading {name}.", { name: first.name }),
        NOTICE_DURATION_MS,
      );
    void takeFile(slot.key, () => readDroppedFile(first, CHOSEN_FILE_LIMIT));
  };

  const dragging = useFileDrop(!page.open, dropFiles);

  const runScan = async () => {
    const narrowAtPress = !wide;
    const succeeded = await controller.run();
    if (succeeded && narrowAtPress && toolScreenShown()) page.show();
  };

  const toolScreen = (
    <ToolScreen controller={controller} onRun={() => void runScan()} onChooseFile={chooseFile} />
  );

  return (
    <Box
      data-testid="tool-body"
      data-layout={wide ? "wide" : "narrow"}
      sx={{ display: "flex", height: "100%", minHeight: 0 }}
    >
      {wide ? (
        <>
          <Box sx={{ flex: `0 0 ${PANE_WIDTH}px`, width: PANE_WIDTH, minHeight: 0 }}>{toolScreen}</Box>
          <Divider orientation="vertical" flexItem />
          <Box
            component="section"
            aria-label={tr(controller.descriptor.resultsTitle)}
            sx={{ flex: 1, minWidth: 0, minHeight: 0 }}
          >
            <Suspense fallback={null}>
              <ResultsPanel controller={controller} />
            </Suspense>
          </Box>
        </>
      ) : (
        <Box sx={{ flex: 1, minWidth: 0, minHeight: 0 }}>{toolScreen}</Box>
      )}
      <DropOverlay visible={dragging} />
      <Suspense fallback={null}>
        <ResultsPage controller={controller} open={page.open} onBack={page.close} />
      </Suspense>
      {!page.open && <NoticeHost />}
    </Box>
  );
}
