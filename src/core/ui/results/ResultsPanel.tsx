// The current result: figures, summary, exports, findings and the shown table, or the
// empty state before the first successful scan.
import CheckCircleOutline from "@mui/icons-material/CheckCircleOutlineOutlined";
import FileDownloadOutlined from "@mui/icons-material/FileDownloadOutlined";
import PrintOutlined from "@mui/icons-material/PrintOutlined";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Stack from "@mui/material/Stack";
import { useTheme } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { useDeferredValue, useMemo, useRef, useState } from "react";

import { exportReport, exportTableCsv } from "../../browser/saveExport";
import type { ControllerState, ToolController } from "../../engine/controller/toolController";
import { shownString } from "../../engine/i18n/shownText";
import { tr } from "../../engine/i18n/tr";
import type { ResultTable, Severity, ToolResult } from "../../engine/results/model";
import { type NoticeService, noticeService } from "../../engine/results/notices";
import type { ResultPresentation } from "../../engine/results/presentation";
import { shallowEqual } from "../selection";
import { statusColorsOf } from "../theme/statusColors";
import { ToolIconGlyph } from "../ToolIconGlyph";
import { useControllerState } from "../useControllerState";
import { useElementWidth } from "../useElementWidth";
import { useShownFlag } from "../useShownFlag";
import { analysedFile } from "./analysedFile";
import { FigureCards } from "./FigureCards";
import { FindingsSection } from "./FindingsSection";
import { PANEL_HEADING_ID } from "./focusTargets";
import { OverviewView } from "./OverviewView";
import { ReportSections } from "./ReportSections";
import { useResultAction } from "./resultActionSlot";
import { type ChosenFilter, ResultTableSection } from "./ResultTableSection";
import { severityName, shownTableIndex } from "./resultView";
import { ShownTextView } from "./ShownTextView";
import { VerdictLine } from "./VerdictLine";

/** Below this panel width the tables lead with the columns that matter most. */
const NARROW_PANEL = 600;

export { analysedFile } from "./analysedFile";

const translatedNotices: NoticeService = {
  ...noticeService,
  show: (text, durationMs) => noticeService.show(tr(text), durationMs),
};

/** What the panel shows around the table; the search text is read by the table alone. */
const panelState = ({ result, extension, selectedTableIndex, severityFilter, tables }: ControllerState) => ({
  result,
  extension,
  selectedTableIndex,
  severityFilter,
  tables,
});
type PanelState = ReturnType<typeof panelState>;

interface ResultsPanelProps {
  readonly controller: ToolController;
  /** With its own heading (the wide window); the results page has its title instead. */
  readonly headed?: boolean;
}

export function ResultsPanel({ controller, headed = false }: ResultsPanelProps) {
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
  const presentation = useMemo<ResultPresentation | null>(
    () => (result !== null && descriptor.present ? descriptor.present(result) : null),
    [result, descriptor],
  );
  // The note a user chose, for the result it was chosen in.
  const [chosen, setChosen] = useState<{ result: ToolResult; note: number } | null>(null);
  const chosenNote = chosen !== null && chosen.result === result ? chosen.note : null;
  const noteMatches = chosenNote === null ? undefined : presentation?.notes[chosenNote]?.matches;

  const chooseNote = (index: number) => {
    if (result === null) return;
    if (chosenNote === index) return setChosen(null);
    const matches = presentation?.notes[index]?.matches;
    setChosen({ result, note: index });
    if (matches !== undefined) controller.selectTable(matches.table);
  };
  const toggleSeverity = (severity: Severity) => {
    setChosen(null);
    controller.toggleSeverity(severity);
  };
  const shownIndex = result === null ? 0 : (shownTableIndex(result, state?.selectedTableIndex ?? 0) ?? 0);
  const filter = rowFilter(state, presentation, chosenNote, noteMatches, shownIndex);
  const clearFilter = () => {
    setChosen(null);
    if (state?.severityFilter) controller.toggleSeverity(state.severityFilter);
  };
  const file = state === null ? null : analysedFile(state.tables);
  // Above the standard result when the overview leads, else below its summary.
  const actions = state !== null && result !== null && (
    <ResultActions
      controller={controller}
      result={result}
      table={pickShownTable(result, state.selectedTableIndex)}
      onReport={exportResult}
      onCsv={exportCsv}
    />
  );

  return (
    <Box ref={root} data-testid="results-panel" sx={{ height: "100%", overflowY: "auto" }}>
      {state === null ? null : result === null ? (
        <EmptyState controller={controller} />
      ) : (
        <Stack spacing={2} sx={{ p: 2, pb: 4 }}>
          {headed && (
            <Box>
              <Typography
                id={PANEL_HEADING_ID}
                component="h2"
                variant="titleLarge"
                tabIndex={-1}
                sx={{ fontWeight: 700, outline: "none" }}
              >
                {tr(descriptor.resultsTitle)}
              </Typography>
              {file !== null && (
                <Typography
                  variant="bodyMedium"
                  data-testid="results-file"
                  dir="auto"
                  sx={{ color: "text.secondary", overflowWrap: "anywhere" }}
                >
                  {file}
                </Typography>
              )}
            </Box>
          )}
          {state.extension?.verdict && <VerdictLine verdict={state.extension.verdict} />}
          {state.extension?.overview && (
            <>
              <OverviewView overview={state.extension.overview} panelWidth={width} />
              {actions}
              <Box component="header" data-testid="standard-heading">
                <Typography component="h2" variant="titleMedium" sx={{ fontWeight: 700 }}>
                  <ShownTextView shown={state.extension.overview.standardTitle} />
                </Typography>
                {state.extension.overview.standardIntro !== undefined && (
                  <Typography variant="bodyMedium" color="text.secondary">
                    <ShownTextView shown={state.extension.overview.standardIntro} />
                  </Typography>
                )}
              </Box>
            </>
          )}
          <FigureCards metrics={result.metrics} panelWidth={width} />
          <Typography variant="bodyLarge" data-testid="summary" dir="auto">
            {presentation ? presentation.summary.map(shownString).join(" ") : tr(result.summary)}
          </Typography>
          {!state.extension?.overview && actions}
          {result.notes.length > 0 && (
            <FindingsSection
              notes={result.notes}
              presentations={presentation?.notes ?? null}
              filter={state.severityFilter}
              chosenNote={chosenNote}
              onToggle={toggleSeverity}
              onChooseNote={presentation ? chooseNote : undefined}
            />
          )}
          {result.tables.every((table) => table.rows.length === 0) && !state.extension?.found ? (
            <CleanState />
          ) : (
            <SearchedTable
              controller={controller}
              tables={result.tables}
              presentations={presentation?.tables ?? null}
              shownIndex={shownIndex}
              filter={filter}
              narrow={width > 0 && width < NARROW_PANEL}
              {...(descriptor.searchHint === undefined ? {} : { searchHint: descriptor.searchHint })}
              onSelectTable={(index) => controller.selectTable(index)}
              onClearFilter={clearFilter}
            />
          )}
          {state.extension && <ReportSections sections={state.extension.sections} />}
        </Stack>
      )}
    </Box>
  );
}

/** What the chosen note or severity narrows the shown table to, with the sentence that says so. */
function rowFilter(
  state: PanelState | null,
  presentation: ResultPresentation | null,
  chosenNote: number | null,
  matches: { table: number; column: number; value: string } | undefined,
  shownIndex: number,
): ChosenFilter | null {
  if (chosenNote !== null && matches !== undefined && presentation !== null && matches.table === shownIndex) {
    const title = presentation.notes[chosenNote]?.title;
    return {
      rows: { kind: "cell", column: matches.column, value: matches.value },
      says: tr("Showing the rows of the finding “{finding}”.", { finding: title ? shownString(title) : "" }),
    };
  }
  const severity = state?.severityFilter ?? null;
  if (severity === null) return null;
  return {
    rows: { kind: "severity", severity },
    says: tr("Showing the rows of {severity} severity.", { severity: tr(severityName(severity)) }),
  };
}

const searchText = (state: ControllerState) => state.searchText;

type SearchedTableProps = Omit<
  Parameters<typeof ResultTableSection>[0],
  "searchText" | "filterText" | "onSearch"
> & { readonly controller: ToolController };

/**
 * The only reader of the search text, so that a keystroke re-renders the table and nothing
 * around it. The field follows the live text; the grid filters by a deferred copy, so typing
 * never waits for the grid.
 */
function SearchedTable({ controller, ...props }: SearchedTableProps) {
  const text = useControllerState(controller, searchText);
  const filterText = useDeferredValue(text);
  return (
    <ResultTableSection
      {...props}
      searchText={text}
      filterText={filterText}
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
      {ToolAction !== null && <ToolAction controller={props.controller} result={result} position="lead" />}
      <Button variant="outlined" startIcon={<PrintOutlined />} onClick={() => props.onReport(result)}>
        {tr("Printable report")}
      </Button>
      {table !== null && (
        <Button variant="outlined" startIcon={<FileDownloadOutlined />} onClick={() => props.onCsv(table)}>
          {tr("Export CSV")}
        </Button>
      )}
      {ToolAction !== null && <ToolAction controller={props.controller} result={result} position="trail" />}
    </Stack>
  );
}

/** A clean result: a calm word instead of tables with no rows. */
function CleanState() {
  const success = statusColorsOf(useTheme()).success;
  return (
    <Stack
      data-testid="clean-result"
      spacing={0.5}
      sx={{ alignItems: "center", textAlign: "center", py: 4, px: 2 }}
    >
      <CheckCircleOutline aria-hidden sx={{ fontSize: 48, color: success }} />
      <Typography component="h2" variant="titleMedium" sx={{ fontWeight: 700 }}>
        {tr("Nothing to remove before sharing")}
      </Typography>
      <Typography variant="bodyMedium" sx={{ color: "text.secondary" }}>
        {tr("No cell of this file holds the kinds of data the check looks for.")}
      </Typography>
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
      <Typography variant="bodyMedium" sx={{ color: "text.secondary", whiteSpace: "pre-line" }}>
        {tr('Add your file, check the options and run.\nTry "Sample" to see how it works.')}
      </Typography>
    </Stack>
  );
}
