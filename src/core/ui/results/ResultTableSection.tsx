// The shown result table: its title or the switcher between tables, what the table leaves
// out, the filter a chip or finding set, the row search and a grid of the first visible rows.
import Search from "@mui/icons-material/Search";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import InputAdornment from "@mui/material/InputAdornment";
import Stack from "@mui/material/Stack";
import { alpha, useTheme } from "@mui/material/styles";
import TextField from "@mui/material/TextField";
import ToggleButton from "@mui/material/ToggleButton";
import ToggleButtonGroup from "@mui/material/ToggleButtonGroup";
import Typography from "@mui/material/Typography";

import { trCount } from "../../engine/i18n/counted";
import { shownString } from "../../engine/i18n/shownText";
import { tr } from "../../engine/i18n/tr";
import type { ResultTable, Severity } from "../../engine/results/model";
import type { TablePresentation } from "../../engine/results/presentation";
import { DataText } from "../DataText";
import { severityColor } from "../themeColors";
import { ROW_LIMIT, type RowFilter, visibleRowPositions } from "./resultView";
import { ShownTextView } from "./ShownTextView";

/** The narrowing a chip or finding chose, with the sentence that says so. */
export interface ChosenFilter {
  readonly rows: RowFilter;
  readonly says: string;
}

interface ResultTableSectionProps {
  readonly tables: readonly ResultTable[];
  readonly presentations: readonly TablePresentation[] | null;
  readonly shownIndex: number;
  /** The text in the search field. */
  readonly searchText: string;
  /** The search the grid applies; it may trail the field's text by a render. */
  readonly filterText: string;
  readonly filter: ChosenFilter | null;
  /** Below 600 px the lead columns come first. */
  readonly narrow: boolean;
  /** What the search looks through, said under its field. */
  readonly searchHint?: string;
  readonly onSelectTable: (index: number) => void;
  readonly onSearch: (text: string) => void;
  readonly onClearFilter: () => void;
}

export function ResultTableSection(props: ResultTableSectionProps) {
  const { tables, shownIndex, searchText, filterText, filter } = props;
  const table = tables[shownIndex];
  if (!table) return null;
  const presentation = props.presentations?.[shownIndex] ?? null;
  const shownCell = (column: number, text: string): string | null => {
    const form = presentation?.cellForms[column]?.get(text);
    return form === undefined ? null : shownString(form);
  };
  const positions = visibleRowPositions(table, filterText, filter?.rows ?? null, shownCell);
  const headingId = "result-table-heading";
  const limit = presentation?.limit ?? null;
  const order = columnOrder(table.columns.length, props.narrow ? (presentation?.leadColumns ?? []) : []);
  return (
    <Stack component="section" spacing={1.5} aria-labelledby={tables.length === 1 ? headingId : undefined}>
      {tables.length === 1 ? (
        <Typography id={headingId} component="h2" variant="titleMedium" sx={{ fontWeight: 700 }}>
          {tr(table.title)}
        </Typography>
      ) : (
        <TableSwitcher {...props} />
      )}
      {limit !== null && (
        <Typography variant="bodyMedium" data-testid="table-limit" sx={{ fontWeight: 600 }}>
          <ShownTextView shown={limit} />
        </Typography>
      )}
      {filter !== null && (
        <Box
          data-testid="row-filter"
          sx={{ display: "flex", alignItems: "center", flexWrap: "wrap", gap: 1 }}
        >
          <Typography variant="bodyMedium" sx={{ flex: "1 1 12rem" }}>
            {filter.says}
          </Typography>
          <Button size="small" variant="outlined" onClick={props.onClearFilter} sx={{ minHeight: 48 }}>
            {tr("Show all rows")}
          </Button>
        </Box>
      )}
      <TextField
        key={shownIndex}
        type="search"
        size="small"
        fullWidth
        placeholder={tr("Search rows")}
        {...(props.searchHint === undefined
          ? {}
          : { helperText: tr(props.searchHint), id: "result-table-search" })}
        value={searchText}
        onChange={(event) => props.onSearch(event.target.value)}
        slotProps={{
          htmlInput: { "aria-label": tr("Search rows") },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <Search />
              </InputAdornment>
            ),
          },
        }}
      />
      {positions.length === 0 ? (
        <Typography
          variant="bodyMedium"
          data-testid="no-rows"
          role="status"
          sx={{ py: 2, textAlign: "center" }}
        >
          {tr("No rows match the search.")}
        </Typography>
      ) : (
        <ResultGrid
          table={table}
          positions={positions}
          order={order}
          shownCell={shownCell}
          narrow={props.narrow}
        />
      )}
      {positions.length > ROW_LIMIT && (
        <Typography variant="bodyMedium" sx={{ color: "text.secondary" }} data-testid="row-limit">
          {trCount(
            positions.length,
            "Showing 200 of {count} rows. Export the CSV for all of them.",
            "Showing 200 of {count} rows. Export the CSV for all of them.",
            { count: positions.length },
          )}
          {limit !== null && (
            <>
              {" "}
              <ShownTextView shown={limit} />
            </>
          )}
        </Typography>
      )}
    </Stack>
  );
}

/** The lead columns first, the rest in their order. */
function columnOrder(count: number, lead: readonly number[]): number[] {
  const first = lead.filter((column) => column < count);
  return [...first, ...Array.from({ length: count }, (_, i) => i).filter((i) => !first.includes(i))];
}

function TableSwitcher({ tables, shownIndex, onSelectTable }: ResultTableSectionProps) {
  return (
    <ToggleButtonGroup
      exclusive
      fullWidth
      size="small"
      color="primary"
      value={shownIndex}
      aria-label={tr("Result tables")}
      onChange={(_event, value: number | null) => {
        if (value !== null) onSelectTable(value);
      }}
    >
      {tables.map((table, index) => (
        <ToggleButton
          key={index}
          value={index}
          sx={{ textTransform: "none", fontWeight: 600, lineHeight: 1.3, minHeight: 48 }}
        >
          {`${tr(table.title)} (${table.rows.length})`}
        </ToggleButton>
      ))}
    </ToggleButtonGroup>
  );
}

// Plain elements styled from the table down: the grid re-renders on every keystroke of the
// search, so its rows carry no per-cell style objects. The grid scrolls within itself, so
// that its header row can stay in view.
function ResultGrid({
  table,
  positions,
  order,
  shownCell,
  narrow,
}: {
  table: ResultTable;
  positions: readonly number[];
  order: readonly number[];
  shownCell: (column: number, text: string) => string | null;
  narrow: boolean;
}) {
  const theme = useTheme();
  const tint = (severity: Severity | null) =>
    severity === null ? undefined : alpha(severityColor(theme, severity), 0.08);
  return (
    <Box
      role="region"
      aria-label={tr(table.title)}
      tabIndex={0}
      data-testid="result-grid"
      sx={{
        overflow: "auto",
        maxHeight: "70vh",
        border: 1,
        borderColor: "divider",
        borderRadius: "10px",
        "&:focus-visible": { outline: `2px solid ${theme.palette.primary.main}`, outlineOffset: 2 },
        "& table": {
          borderCollapse: "separate",
          borderSpacing: 0,
          minWidth: "100%",
          // On a phone the columns share the width and wrap, so that no column (the last
          // one of a right-to-left page, say) lies beyond the screen's edge.
          width: narrow ? "100%" : undefined,
          fontSize: theme.typography.body2.fontSize,
        },
        "& th, & td": { px: 1.25, py: 0.75, textAlign: "start", verticalAlign: "top" },
        "& th": {
          fontWeight: 700,
          whiteSpace: narrow ? "normal" : "nowrap",
          borderBottom: 1,
          borderColor: "divider",
          position: "sticky",
          top: 0,
          zIndex: 1,
          bgcolor: "background.paper",
        },
        "& tbody tr + tr > td": { borderTop: 1, borderColor: "divider" },
        // Each cell is as wide as its text, up to 280 (on a phone 150, so that the lead
        // columns share the screen); a wider grid scrolls sideways.
        "& td > div": {
          width: narrow ? "auto" : "max-content",
          maxWidth: narrow ? 150 : 280,
          display: "-webkit-box",
          WebkitLineClamp: 2,
          WebkitBoxOrient: "vertical",
          overflow: "hidden",
          overflowWrap: "anywhere",
        },
      }}
    >
      <table>
        <thead>
          <tr>
            {order.map((column) => (
              <th scope="col" key={column}>
                {tr(table.columns[column] ?? "")}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {positions.slice(0, ROW_LIMIT).map((position) => {
            const row = table.rows[position] ?? [];
            return (
              <tr key={position} style={{ backgroundColor: tint(table.rowSeverities[position] ?? null) }}>
                {order.map((column) => {
                  const text = row[column] ?? "";
                  const shown = shownCell(column, text) ?? text;
                  return (
                    <td key={column}>
                      <div dir="auto" title={shown}>
                        <DataText text={shown} />
                      </div>
                    </td>
                  );
                })}
              </tr>
            );
          })}
        </tbody>
      </table>
    </Box>
  );
}
