// The notes of a result with the severity chips that filter them.
import Check from "@mui/icons-material/Check";
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import Chip from "@mui/material/Chip";
import Stack from "@mui/material/Stack";
import Typography from "@mui/material/Typography";
import { useTheme } from "@mui/material/styles";
import { withVisibleBidiControls } from "../DataText";
import { visuallyHidden } from "../visuallyHidden";
import { tr } from "../../engine/i18n/tr";
import type { ResultNote, Severity } from "../../engine/results/model";
import { severityColor } from "../themeColors";
import { NOTE_LIMIT, severityCounts, severityName, visibleNotes } from "./resultView";

interface FindingsSectionProps {
  readonly notes: readonly ResultNote[];
  readonly filter: Severity | null;
  readonly onToggle: (severity: Severity) => void;
}

export function FindingsSection({ notes, filter, onToggle }: FindingsSectionProps) {
  const theme = useTheme();
  const shown = visibleNotes(notes, filter);
  return (
    <Stack component="section" spacing={1} aria-labelledby="findings-heading">
      <Typography id="findings-heading" component="h2" variant="titleMedium" sx={{ fontWeight: 700 }}>
        {tr("Findings")}
      </Typography>
      <Stack direction="row" useFlexGap sx={{ flexWrap: "wrap", gap: 1 }}>
        {severityCounts(notes).map(({ severity, count }) => {
          const selected = filter === severity;
          return (
            <Chip
              key={severity}
              // The chips read the same in every language, like the count lines below.
              label={`${severityName(severity)} ${count}`}
              clickable
              aria-pressed={selected}
              color={selected ? "primary" : "default"}
              variant={selected ? "filled" : "outlined"}
              icon={selected ? <Check /> : undefined}
              onClick={() => onToggle(severity)}
            />
          );
        })}
      </Stack>
      <Stack component="ul" spacing={1} sx={{ listStyle: "none", m: 0, p: 0 }}>
        {shown.slice(0, NOTE_LIMIT).map((note, index) => (
          <Card component="li" key={index} data-testid="note" sx={{ p: 1.5, display: "flex", gap: 1.25 }}>
            <Box
              aria-hidden
              sx={{
                flex: "0 0 auto",
                width: 10,
                height: 10,
                mt: "6px",
                borderRadius: "50%",
                bgcolor: severityColor(theme, note.severity),
              }}
            />
            <Box sx={{ minWidth: 0 }}>
              <Box component="span" sx={visuallyHidden}>
                {tr(severityName(note.severity))}:{" "}
              </Box>
              <Typography variant="bodyMedium" dir="auto" sx={{ fontWeight: 600, overflowWrap: "anywhere" }}>
                {withVisibleBidiControls(tr(note.title))}
              </Typography>
              <Typography
                variant="bodyMedium"
                dir="auto"
                color="text.secondary"
                sx={{ overflowWrap: "anywhere" }}
              >
                {withVisibleBidiControls(tr(note.detail))}
              </Typography>
            </Box>
          </Card>
        ))}
      </Stack>
      {shown.length > NOTE_LIMIT && (
        <Typography variant="bodyMedium" color="text.secondary" data-testid="note-limit">
          {`Showing 300 of ${shown.length}. The printable report lists them all.`}
        </Typography>
      )}
    </Stack>
  );
}
