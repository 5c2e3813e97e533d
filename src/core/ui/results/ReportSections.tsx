// The sections of the tool's own report, below the standard result: each a heading, an
// optional sentence on what it covers, and its lines with their severity colours.
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import Stack from "@mui/material/Stack";
import Typography from "@mui/material/Typography";

import { tr } from "../../engine/i18n/tr";
import type { ReportLine, ReportSection } from "../../engine/results/extension";
import { visuallyHidden } from "../visuallyHidden";
import { severityName } from "./resultView";
import { SeverityDot } from "./SeverityDot";
import { ShownTextView } from "./ShownTextView";

export function ReportSections({ sections }: { sections: readonly ReportSection[] }) {
  return (
    <>
      {sections.map((section) => (
        <SectionView key={section.id} section={section} />
      ))}
    </>
  );
}

function SectionView({ section }: { section: ReportSection }) {
  const headingId = `report-section-${section.id}`;
  return (
    <Stack component="section" spacing={1} aria-labelledby={headingId} data-testid={headingId}>
      <Typography id={headingId} component="h2" variant="titleMedium" sx={{ fontWeight: 700 }}>
        <ShownTextView shown={section.title} />
      </Typography>
      {section.intro !== undefined && (
        <Typography variant="bodyMedium" color="text.secondary">
          <ShownTextView shown={section.intro} />
        </Typography>
      )}
      {section.lines.length > 0 && (
        <Stack component="ul" spacing={1} sx={{ listStyle: "none", m: 0, p: 0 }}>
          {section.lines.map((line, index) => (
            <LineView key={index} line={line} />
          ))}
        </Stack>
      )}
    </Stack>
  );
}

function LineView({ line }: { line: ReportLine }) {
  return (
    <Card component="li" data-testid="report-line" sx={{ p: 1.5, display: "flex", gap: 1.25 }}>
      <SeverityDot severity={line.severity} />
      <Box sx={{ minWidth: 0 }}>
        {line.severity !== null && (
          <Box component="span" sx={visuallyHidden}>
            {tr(severityName(line.severity))}:{" "}
          </Box>
        )}
        <Typography variant="bodyMedium" sx={{ fontWeight: 600, overflowWrap: "anywhere" }}>
          <ShownTextView shown={line.text} />
        </Typography>
        {(line.details ?? []).map((detail, index) => (
          <Typography
            key={index}
            variant="bodyMedium"
            color="text.secondary"
            sx={{ overflowWrap: "anywhere" }}
          >
            <ShownTextView shown={detail} />
          </Typography>
        ))}
      </Box>
    </Card>
  );
}
