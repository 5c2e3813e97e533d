// The current result: figures, summary, exports, findings and the shown table, or the
// empty state before the first successful scan.
import FileDownloadOutlined from "@mui/icons-material/FileDownloadOutlined";
import PrintOutlined from "@mui/icons-material/PrintOutlined";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Stack from "@mui/material/Stack";
import Typography from "@mui/material/Typography";
import { useDeferredValue, useRef } from "react";
import { exportReport, exportTableCsv } from "../../browser/saveExport";
import type { ControllerState, ToolController } from "../../engine/controller/toolController";
import { tr } from "../../engine/i18n/tr";
import type { ResultTable, ToolResult } from "../../engine/results/model";
import { noticeService, type NoticeService } from "../../engine/results/notices";
import { ToolIconGlyph } from "../ToolIconGlyph";
import { shallowEqual } from "../selection";
import { useControllerState } from "../useControllerState";
import { useElementWidth } from "../useElementWidth";
import { useShownFlag } from "../useShownFlag";
import { FigureCards } from "./FigureCards";
import { FindingsSection } from "./FindingsSection";
import { ReportSections } from "./ReportSections";
import { useResultAction } from "./resultActionSlot";
import { ResultTableSection } from "./ResultTableSection";
import { shownTableIndex } from "./resultView";
import { VerdictLine } from "./VerdictLine";

const translatedNotices: NoticeService = {
  ...noticeService,
  show: (text, durationMs) => noticeService.show(tr(text), durationMs),
};

/** What the panel shows around the table; the search text is read by the table alone. */
const panelState = ({ result, extension, selectedTableIndex, severityFilter }: ControllerState) => ({
  result,
  extension,
  selectedTableIndex,
  severityFilter,
});
type PanelState = ReturnType<typeof panelState>;

export function ResultsPanel({ controller }: { controller: ToolController }) {
  const live = useControllerState(controller, panelState, shallowEqual);
  // A result's first render mounts many components at once; rendering it as deferred work
  // lets React build it in slices between which the page stays responsive, also when the
  // panel itself is new (the results page).
  const state = useDeferredValue<PanelState | null>(live, null);
  const root = useRef<HTMLDivElement>(null);
  const width = useElementWidth(root);
  const shown = useShownFlag();
  const descriptor = controller.descriptor;

  // The confirmation is an interface text, and shows only while this panel is on view.
  const saving = { stillShown: () => shown.current, notices: translatedNotices };
  const exportCsv = (table: ResultTable) => void exportTableCsv(descriptor.id, table, saving);
  const exportResult = (result: ToolResult) =>
    void exportReport(descriptor.id, result, descriptor.title, saving);

  const result = state?.result ?? null;
  return (
    <Box ref={root} data-testid="results-panel" sx={{ height: "100%", overflowY: "auto" }}>
      {state === null ? null : result === null ? (
        <EmptyState controller={controller} />
      ) : (
        <Stack spacing={2} sx={{ p: 2, pb: 4 }}>
          {state.extension?.verdict && <VerdictLine verdict={state.extension.verdict} />}
          <FigureCards metrics={result.metrics} panelWidth={width} />
          <Typography variant="bodyLarge" data-testid="summary" dir="auto">
            {tr(result.summary)}
          </Typography>
          <ResultActions
            controller={controller}
            result={result}
            table={pickShownTable(result, state.selectedTableIndex)}
            onReport={exportResult}
            onCsv={exportCsv}
          />
          {result.notes.length > 0 && (
            <FindingsSection
              notes={result.notes}
              filter={state.severityFilter}
              onToggle={(severity) => controller.toggleSeverity(severity)}
            />
          )}
          <SearchedTable
            controller={controller}
            tables={result.tables}
            shownIndex={shownTableIndex(result, state.selectedTableIndex) ?? 0}
          />
          {state.extension && <ReportSections sections={state.extension.sections} />}
        </Stack>
      )}
    </Box>
  );
}

const searchText = (state: ControllerState) => state.searchText;

/**
 * The only reader of the search text, so that a keystroke re-renders the table and nothing
 * around it. The field follows the live text; the grid filters by a deferred copy, so typing
 * never waits for the grid.
 */
function SearchedTable(props: {
  controller: ToolController;
  tables: readonly ResultTable[];
  shownIndex: number;
}) {
  const { controller } = props;
  const text = useControllerState(controller, searchText);
  const filterText = useDeferredValue(text);
  return (
    <ResultTableSection
      tables={props.tables}
      shownIndex={props.shownIndex}
      searchText={text}
      filterText={filterText}
      onSelectTable={(index) => controller.selectTable(index)}
      onSearch={(next) => controller.setSearchText(next)}
    />
  );
}

function pickShownTable(result: ToolResult, selectedIndex: number): ResultTable | null {
  const index = shownTableIndex(result, selectedIndex);
  return index === null ? null : (result.tables[index] ?? null);
}

function ResultActions(props: {
  controller: ToolController;
  result: ToolResult;
  table: ResultTable | null;
  onReport: (result: ToolResult) => void;
  onCsv: (table: ResultTable) => void;
}) {
  const { result, table } = props;
  const ToolAction = useResultAction();
  return (
    <Stack direction="row" useFlexGap sx={{ justifyContent: "center", flexWrap: "wrap", gap: 1 }}>
      <Button variant="outlined" startIcon={<PrintOutlined />} onClick={() => props.onReport(result)}>
        {tr("Printable report")}
      </Button>
      {table !== null && (
        <Button variant="outlined" startIcon={<FileDownloadOutlined />} onClick={() => props.onCsv(table)}>
          {tr("Export CSV")}
        </Button>
      )}
      {ToolAction !== null && <ToolAction controller={props.controller} result={result} />}
    </Stack>
  );
}

function EmptyState({ controller }: { controller: ToolController }) {
  return (
    <Stack
      data-testid="results-empty"
      spacing={1}
      sx={{ minHeight: "100%", alignItems: "center", justifyContent: "center", textAlign: "center", p: 3 }}
    >
      <ToolIconGlyph icon={controller.descriptor.icon} sx={{ fontSize: 56, color: "text.secondary" }} />
      <Typography component="h2" variant="titleLarge" sx={{ fontWeight: 700 }}>
        {tr("Your results will appear here")}
      </Typography>
      <Typography variant="bodyMedium" color="text.secondary" sx={{ whiteSpace: "pre-line" }}>
        {tr('Add your file, check the options and run.\nTry "Sample" to see how it works.')}
      </Typography>
    </Stack>
  );
}
