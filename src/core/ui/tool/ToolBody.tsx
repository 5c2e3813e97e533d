// The window body under the header: the input pane beside the results panel on a wide
// window, the input pane alone on a narrow one with the results on a page of their own.
// It also owns the file road (choosing or dropping), the run handler and the notices.
import Box from "@mui/material/Box";
import Divider from "@mui/material/Divider";
import { lazy, Suspense, useEffect, useRef, useState } from "react";

import { readDroppedFile } from "../../browser/droppedFile";
import { FileFormatError, pickInputFile } from "../../browser/pickInputFile";
import type { ControllerState, ToolController } from "../../engine/controller/toolController";
import { shownString } from "../../engine/i18n/shownText";
import { tr } from "../../engine/i18n/tr";
import { CHOSEN_FILE_LIMIT } from "../../engine/input/loadedTable";
import type { ToolResult } from "../../engine/results/model";
import { NOTICE_DURATION_MS, noticeService, REFUSAL_NOTICE_MS } from "../../engine/results/notices";
import { useWideWindow } from "../frame/AppFrame";
import { LiveRegion } from "../LiveRegion";
import { NoticeHost } from "../NoticeHost";
import { PANEL_HEADING_ID } from "../results/focusTargets";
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

/** Puts focus on an element by id once it is drawn: the panel draws a new result as deferred work. */
function focusById(id: string, framesLeft = 30): void {
  requestAnimationFrame(() => {
    const element = document.getElementById(id);
    if (element) element.focus();
    else if (framesLeft > 0) focusById(id, framesLeft - 1);
  });
}

export function ToolBody({ controller }: { controller: ToolController }) {
  const resultShown = useControllerState(controller, hasResult);
  const wide = useWideWindow();
  const page = useResultsPage(resultShown);
  const shown = useShownFlag();
  const pageOpen = useRef(page.open);
  // What opened the results page, to take focus back when it closes.
  const opener = useRef<HTMLElement | null>(null);
  const [announcement, setAnnouncement] = useState("");
  useEffect(() => {
    const wasOpen = pageOpen.current;
    pageOpen.current = page.open;
    if (wasOpen && !page.open) {
      const target = opener.current?.isConnected ? opener.current : document.getElementById("run-button");
      target?.focus();
    }
  }, [page.open]);

  const announce = (text: string) => {
    // A changed text is read out; the same text twice in a row is made new by clearing first.
    setAnnouncement("");
    setTimeout(() => setAnnouncement(text), 50);
  };
  const announceError = () => {
    const error = controller.getState().errorText;
    if (error !== null) announce(`${tr("The file could not be used. The reason, in English:")} ${error}`);
  };
  // The verdict, when the tool gives one, else the summary.
  const finishedText = (result: ToolResult) => {
    const verdict = controller.getState().extension?.verdict;
    const summary = controller.descriptor.present?.(result).summary.map(shownString).join(" ");
    const said = verdict ? shownString(verdict.text) : (summary ?? tr(result.summary));
    return `${tr("Scan finished.")} ${said}`;
  };

  // The tool screen is on view unless the results page covers it.
  const toolScreenShown = () => shown.current && !pageOpen.current;

  const takeFile = async (slotKey: string, obtain: () => Promise<PickedInput | null>) => {
    let picked: PickedInput | null;
    try {
      picked = await obtain();
    } catch (error) {
      if (error instanceof FileFormatError && toolScreenShown()) {
        noticeService.show(error.message, REFUSAL_NOTICE_MS);
        announce(error.message);
      }
      return;
    }
    if (picked === null) return;
    announce(tr("Reading the file…"));
    // Read failures reach the user through the controller's error text.
    controller
      .loadFile(picked.bytes, picked.fileName, slotKey)
      .then(() => {
        const table = controller.getState().tables.get(slotKey);
        if (controller.getState().errorText !== null) announceError();
        else if (table) announce(tr("File read: {name}", { name: table.fileName }));
      })
      .catch(() => undefined);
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
    opener.current = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    announce(tr("Scanning…"));
    const succeeded = await controller.run();
    const result = controller.getState().result;
    if (!succeeded || result === null) return announceError();
    // The page focuses its own title when it opens.
    if (narrowAtPress && toolScreenShown()) page.show();
    else if (!narrowAtPress) focusById(PANEL_HEADING_ID);
    // After the page is drawn, so that its live region is there to read it.
    setTimeout(() => announce(finishedText(result)), 100);
  };

  const viewResults = () => {
    opener.current = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    page.show();
  };

  const toolScreen = (
    <ToolScreen
      controller={controller}
      onRun={() => void runScan()}
      onChooseFile={chooseFile}
      onViewResults={wide ? undefined : viewResults}
    />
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
              <ResultsPanel controller={controller} headed />
            </Suspense>
          </Box>
        </>
      ) : (
        <Box sx={{ flex: 1, minWidth: 0, minHeight: 0 }}>{toolScreen}</Box>
      )}
      <DropOverlay visible={dragging} />
      <Suspense fallback={null}>
        <ResultsPage
          controller={controller}
          open={page.open}
          onBack={page.close}
          announcement={announcement}
        />
      </Suspense>
      {!page.open && <NoticeHost />}
      {!page.open && <LiveRegion text={announcement} />}
    </Box>
  );
}
