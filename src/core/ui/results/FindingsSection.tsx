// The notes of a result with the severity chips that filter them. Choosing a chip or a
// note also narrows the shown table to its rows.
import Check from "@mui/icons-material/Check";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Card from "@mui/material/Card";
import Chip from "@mui/material/Chip";
import Stack from "@mui/material/Stack";
import Typography from "@mui/material/Typography";

import { trCount } from "../../engine/i18n/counted";
import { tr } from "../../engine/i18n/tr";
import type { ResultNote, Severity } from "../../engine/results/model";
import type { NotePresentation } from "../../engine/results/presentation";
import { withVisibleBidiControls } from "../DataText";
import { visuallyHidden } from "../visuallyHidden";
import { NOTE_LIMIT, severityCounts, severityName } from "./resultView";

/** Notes drawn at once; those below wait for layout until they near the view. */
const EAGER_NOTES = 12;
const lazyLayout = { contentVisibility: "auto", containIntrinsicSize: "auto 64px" } as const;
import { SeverityDot } from "./SeverityDot";
import { ShownTextView } from "./ShownTextView";

interface FindingsSectionProps {
  readonly notes: readonly ResultNote[];
  readonly presentations: readonly NotePresentation[] | null;
  readonly filter: Severity | null;
  /** The index of the chosen note, or null. */
  readonly chosenNote: number | null;
  readonly onToggle: (severity: Severity) => void;
  /** Absent: the notes lead nowhere. */
  readonly onChooseNote?: (index: number) => void;
}

export function FindingsSection(props: FindingsSectionProps) {
  const { notes, presentations, filter, chosenNote, onToggle, onChooseNote } = props;
  const shown = notes
    .map((note, index) => ({ note, index }))
    .filter(({ note }) => filter === null || note.severity === filter);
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
              data-testid="severity-chip"
              label={`${tr(severityName(severity))} ${count}`}
              clickable
              aria-pressed={selected}
              color={selected ? "primary" : "default"}
              variant={selected ? "filled" : "outlined"}
              icon={selected ? <Check /> : undefined}
              onClick={() => onToggle(severity)}
              sx={{ height: 48, borderRadius: 24, px: 0.5 }}
            />
          );
        })}
      </Stack>
      <Stack component="ul" spacing={1} sx={{ listStyle: "none", m: 0, p: 0 }}>
        {shown.slice(0, NOTE_LIMIT).map(({ note, index }, position) => {
          const presentation = presentations?.[index];
          const chosen = chosenNote === index;
          const content = (
            <>
              <SeverityDot severity={note.severity} />
              <Box sx={{ minWidth: 0, textAlign: "start" }}>
                <Box component="span" sx={visuallyHidden}>
                  {tr(severityName(note.severity))}:{" "}
                </Box>
                <Typography
                  variant="bodyMedium"
                  component="span"
                  dir="auto"
                  data-testid="note-title"
                  sx={{ display: "block", fontWeight: 600, overflowWrap: "anywhere" }}
                >
                  {presentation ? (
                    <ShownTextView shown={presentation.title} />
                  ) : (
                    withVisibleBidiControls(tr(note.title))
                  )}
                </Typography>
                <Typography
                  variant="bodyMedium"
                  component="span"
                  dir="auto"
                  data-testid="note-detail"
                  sx={{ display: "block", color: "text.secondary", overflowWrap: "anywhere" }}
                >
                  {presentation ? (
                    <ShownTextView shown={presentation.detail} />
                  ) : (
                    withVisibleBidiControls(tr(note.detail))
                  )}
                </Typography>
              </Box>
            </>
          );
          const leads = onChooseNote !== undefined && presentation?.matches !== undefined;
          return (
            <Card
              component="li"
              key={index}
              data-testid="note"
              variant={chosen ? "outlined" : undefined}
              sx={{
                ...(chosen ? { borderColor: "primary.main", borderWidth: 2 } : {}),
                // A long list is laid out as it scrolls into view, not all in the first frame.
                ...(position >= EAGER_NOTES ? lazyLayout : {}),
              }}
            >
              {leads ? (
                <ButtonBase
                  aria-pressed={chosen}
                  onClick={() => onChooseNote(index)}
                  sx={{
                    width: "100%",
                    p: 1.5,
                    display: "flex",
                    gap: 1.25,
                    justifyContent: "flex-start",
                    alignItems: "flex-start",
                  }}
                >
                  {content}
                </ButtonBase>
              ) : (
                <Box sx={{ p: 1.5, display: "flex", gap: 1.25 }}>{content}</Box>
              )}
            </Card>
          );
        })}
      </Stack>
      {shown.length > NOTE_LIMIT && (
        <Typography variant="bodyMedium" sx={{ color: "text.secondary" }} data-testid="note-limit">
          {trCount(
            shown.length,
            "Showing 300 of {count}. The printable report lists them all.",
            "Showing 300 of {count}. The printable report lists them all.",
            { count: shown.length },
          )}
        </Typography>
      )}
    </Stack>
  );
}
