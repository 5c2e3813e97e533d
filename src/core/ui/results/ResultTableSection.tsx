// The shown result table: its title or the switcher between tables, the row search and
// a grid of the first visible rows.
import Search from "@mui/icons-material/Search";
import Box from "@mui/material/Box";
import InputAdornment from "@mui/material/InputAdornment";
import Stack from "@mui/material/Stack";
import TextField from "@mui/material/TextField";
import ToggleButton from "@mui/material/ToggleButton";
import ToggleButtonGroup from "@mui/material/ToggleButtonGroup";
import Typography from "@mui/material/Typography";
import { alpha, useTheme } from "@mui/material/styles";
import { tr } from "../../engine/i18n/tr";
import type { ResultTable, Severity } from "../../engine/results/model";
import { severityColor } from "../themeColors";
import { ROW_LIMIT, visibleRowPositions } from "./resultView";
import { DataText } from "../DataText";

interface ResultTableSectionProps {
  readonly tables: readonly ResultTable[];
  readonly shownIndex: number;
  /** The text in the search field. */
  readonly searchText: string;
  /** The search the grid applies; it may trail the field's text by a render. */
  readonly filterText: string;
  readonly onSelectTable: (index: number) => void;
  readonly onSearch: (text: string) => void;
}

export function ResultTableSection(props: ResultTableSectionProps) {
  const { tables, shownIndex, searchText, filterText } = props;
  const table = tables[shownIndex];
  if (!table) return null;
  const positions = visibleRowPositions(table, filterText);
  const headingId = "result-table-heading";
  return (
    <Stack component="section" spacing={1.5} aria-labelledby={tables.length === 1 ? headingId : undefined}>
      {tables.length === 1 ? (
        <Typography id={headingId} component="h2" variant="titleMedium" sx={{ fontWeight: 700 }}>
          {tr(table.title)}
        </Typography>
      ) : (
        <TableSwitcher {...props} />
      )}
      <TextField
        key={shownIndex}
        type="search"
        size="small"
        fullWidth
        placeholder={tr("Search rows")}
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
      <ResultGrid table={table} positions={positions} />
      {positions.length > ROW_LIMIT && (
        <Typography variant="bodyMedium" color="text.secondary" data-testid="row-limit">
          {`Showing 200 of ${positions.length} rows. Export the CSV for all of them.`}
        </Typography>
      )}
    </Stack>
  );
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
          sx={{ textTransform: "none", fontWeight: 600, lineHeight: 1.3 }}
        >
          {`${tr(table.title)} (${table.rows.length})`}
        </ToggleButton>
      ))}
    </ToggleButtonGroup>
  );
}

// Plain elements styled from the table down: the grid re-renders on every keystroke of the
// search, so its rows carry no per-cell style objects.
function ResultGrid({ table, positions }: { table: ResultTable; positions: readonly number[] }) {
  const theme = useTheme();
  const tint = (severity: Severity | null) =>
    severity === null ? undefined : alpha(severityColor(theme, severity), 0.08);
  return (
    <Box
      role="region"
      aria-label={tr(table.title)}
      tabIndex={0}
      sx={{
        overflowX: "auto",
        border: 1,
        borderColor: "divider",
        borderRadius: "10px",
        "&:focus-visible": { outline: `2px solid ${theme.palette.primary.main}`, outlineOffset: 2 },
        "& table": {
          borderCollapse: "collapse",
          minWidth: "100%",
          fontSize: theme.typography.body2.fontSize,
        },
        "& th, & td": { px: 1.25, py: 0.75, textAlign: "start", verticalAlign: "top" },
        "& th": { fontWeight: 700, whiteSpace: "nowrap", borderBottom: 1, borderColor: "divider" },
        "& tbody tr + tr > td": { borderTop: 1, borderColor: "divider" },
        // Each cell is as wide as its text, up to 280; a wider grid scrolls sideways.
        "& td > div": {
          width: "max-content",
          maxWidth: 280,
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
            {table.columns.map((column, index) => (
              <th scope="col" key={index}>
                {tr(column)}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {positions.slice(0, ROW_LIMIT).map((position) => {
            const row = table.rows[position] ?? [];
            return (
              <tr key={position} style={{ backgroundColor: tint(table.rowSeverities[position] ?? null) }}>
                {table.columns.map((_column, column) => (
                  <td key={column}>
                    <div dir="auto" title={row[column] ?? ""}>
                      <DataText text={row[column] ?? ""} />
                    </div>
                  </td>
                ))}
              </tr>
            );
          })}
        </tbody>
      </table>
    </Box>
  );
}
