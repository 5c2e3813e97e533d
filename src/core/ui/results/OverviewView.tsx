// What the tool's checks together settle on, above the standard result: headline figures
// that agree with the verdict, then each column and place with what it holds, how many values
// and why; items that are not counted (disputed, allowed) are shown apart with their reason.
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import Chip from "@mui/material/Chip";
import Stack from "@mui/material/Stack";
import Typography from "@mui/material/Typography";
import { useContext } from "react";

import { tr } from "../../engine/i18n/tr";
import {
  countedText,
  type OverviewGroup,
  type OverviewItem,
  type ResultOverview,
} from "../../engine/results/extension";
import { SettingOpener } from "../settings/useListSettings";
import { visuallyHidden } from "../visuallyHidden";
import { FigureCards } from "./FigureCards";
import { severityName } from "./resultView";
import { SeverityDot } from "./SeverityDot";
import { ShownTextView } from "./ShownTextView";

export const OVERVIEW_HEADING_ID = "overview-heading";
/** Items shown per group: a table of thousands of flagged columns lists its first ones. */
const SHOWN_ITEMS = 50;

export function OverviewView({ overview, panelWidth }: { overview: ResultOverview; panelWidth: number }) {
  const metrics = overview.figures.map((figure) => ({
    label: figure.label.text,
    value: String(figure.value),
    tone: figure.tone,
  }));
  return (
    <Stack component="section" spacing={1.5} aria-labelledby={OVERVIEW_HEADING_ID} data-testid="overview">
      <Typography id={OVERVIEW_HEADING_ID} component="h2" variant="titleMedium" sx={{ fontWeight: 700 }}>
        <ShownTextView shown={overview.title} />
      </Typography>
      <FigureCards metrics={metrics} panelWidth={panelWidth} testId="overview-figures" />
      {overview.groups.map((group) => (
        <GroupView key={group.id} group={group} />
      ))}
    </Stack>
  );
}

function GroupView({ group }: { group: OverviewGroup }) {
  const openSetting = useContext(SettingOpener);
  const headingId = `overview-${group.id}`;
  return (
    <Stack component="section" spacing={1} aria-labelledby={headingId} data-testid={headingId}>
      <Typography id={headingId} component="h3" variant="titleSmall" sx={{ fontWeight: 700 }}>
        <ShownTextView shown={group.title} />
      </Typography>
      {group.intro !== undefined && (
        <Typography variant="bodyMedium" color="text.secondary">
          <ShownTextView shown={group.intro} />
        </Typography>
      )}
      <Stack component="ul" spacing={1} sx={{ listStyle: "none", m: 0, p: 0 }}>
        {group.items.slice(0, SHOWN_ITEMS).map((item) => (
          <ItemView key={item.id} item={item} />
        ))}
      </Stack>
      {group.items.length > SHOWN_ITEMS && (
        <Typography variant="bodyMedium" color="text.secondary" data-testid="overview-more">
          <ShownTextView
            shown={countedText(group.items.length - SHOWN_ITEMS, "… and {count} more", "… and {count} more")}
          />
        </Typography>
      )}
      {group.setting !== undefined && (
        <Box>
          <Button
            variant="outlined"
            size="small"
            sx={{ minHeight: 40 }}
            onClick={() => openSetting(group.setting!.key)}
          >
            <ShownTextView shown={group.setting.action} />
          </Button>
        </Box>
      )}
    </Stack>
  );
}

function ItemView({ item }: { item: OverviewItem }) {
  return (
    <Card
      component="li"
      data-testid="overview-item"
      data-counted={item.counted ? "true" : "false"}
      sx={{ p: 1.5, display: "flex", gap: 1.25, opacity: item.counted ? 1 : 0.92 }}
    >
      <SeverityDot severity={item.severity} />
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Box sx={{ display: "flex", flexWrap: "wrap", alignItems: "baseline", columnGap: 1, rowGap: 0.5 }}>
          {item.severity !== null && item.counted && (
            <Box component="span" sx={visuallyHidden}>
              {tr(severityName(item.severity))}:{" "}
            </Box>
          )}
          <Typography
            component="span"
            variant="bodyMedium"
            data-testid="overview-where"
            sx={{ fontWeight: 700, overflowWrap: "anywhere" }}
          >
            <ShownTextView shown={item.where} />
          </Typography>
          <Separator />
          <Typography
            component="span"
            variant="bodyMedium"
            data-testid="overview-what"
            sx={{ fontWeight: 600 }}
          >
            <ShownTextView shown={item.what} />
          </Typography>
          <Separator />
          <Typography component="span" variant="bodyMedium" data-testid="overview-count">
            <ShownTextView shown={countedText(item.count, "{count} value", "{count} values")} />
          </Typography>
          {item.status !== undefined && (
            <Chip size="small" variant="outlined" label={<ShownTextView shown={item.status} />} />
          )}
        </Box>
        {item.why.map((why, index) => (
          <Typography
            key={index}
            variant="bodyMedium"
            color="text.secondary"
            sx={{ overflowWrap: "anywhere" }}
          >
            <ShownTextView shown={why} />
          </Typography>
        ))}
      </Box>
    </Card>
  );
}

/** The dot between where, what and how many. */
function Separator() {
  return (
    <Box component="span" aria-hidden sx={{ color: "text.secondary" }}>
      ·
    </Box>
  );
}
