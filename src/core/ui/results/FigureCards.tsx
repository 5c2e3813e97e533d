// The result's headline figures, laid out in rows whose length follows the panel's width.
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import { useTheme } from "@mui/material/styles";
import Typography from "@mui/material/Typography";

import { tr } from "../../engine/i18n/tr";
import type { ResultMetric } from "../../engine/results/model";
import { toneColor } from "../themeColors";
import { FitText } from "./FitText";
import { figuresPerRow } from "./resultView";

export function FigureCards({
  metrics,
  panelWidth,
  testId = "figures",
}: {
  metrics: readonly ResultMetric[];
  panelWidth: number;
  /** Names the cards to tests: the standard result's are "figures". */
  testId?: string;
}) {
  const theme = useTheme();
  if (metrics.length === 0) return null;
  const perRow = figuresPerRow(panelWidth, metrics.length);
  return (
    <Box
      component="ul"
      data-testid={testId}
      sx={{
        display: "grid",
        gridTemplateColumns: `repeat(${perRow}, minmax(0, 1fr))`,
        gap: "8px",
        listStyle: "none",
        m: 0,
        p: 0,
      }}
    >
      {metrics.map((metric, index) => (
        <Card
          component="li"
          key={index}
          sx={{
            p: 1.5,
            minWidth: 0,
            display: "flex",
            flexDirection: "column",
            justifyContent: "space-between",
          }}
        >
          <Typography
            variant="bodyMedium"
            sx={{
              color: "text.secondary",
              display: "-webkit-box",
              WebkitLineClamp: 2,
              WebkitBoxOrient: "vertical",
              overflow: "hidden",
              mb: 0.5,
            }}
          >
            {tr(metric.label)}
          </Typography>
          <FitText fontSize={28} color={toneColor(theme, metric.tone)}>
            {metric.value}
          </FitText>
        </Card>
      ))}
    </Box>
  );
}
