import Box from "@mui/material/Box";
import useMediaQuery from "@mui/material/useMediaQuery";
import type { ReactNode } from "react";

import type { ToolIcon } from "../../engine/controller/descriptor";
import { safeAreaPadding } from "../safeArea";
import type { FrameAction } from "./frameActions";
import { Header } from "./Header";

/** The width from which the window is wide: the body shows its panes side by side. */
export const WIDE_MIN_WIDTH = 980;
export const wideMediaQuery = `(min-width:${WIDE_MIN_WIDTH}px)`;

/** Whether the window is wide now; follows the window size live. */
export function useWideWindow(): boolean {
  return useMediaQuery(wideMediaQuery, { noSsr: true });
}

export interface AppFrameProps {
  readonly productId: string;
  readonly title: string;
  readonly icon: ToolIcon;
  readonly actions: readonly FrameAction[];
  readonly children: ReactNode;
}

/** The header above the window body, both inside the screen's safe area. */
export function AppFrame({ productId, title, icon, actions, children }: AppFrameProps) {
  const wide = useWideWindow();
  return (
    <Box
      style={safeAreaPadding}
      sx={{
        height: "100dvh",
        display: "flex",
        flexDirection: "column",
        bgcolor: "background.default",
        boxSizing: "border-box",
      }}
    >
      <Header productId={productId} title={title} icon={icon} actions={actions} wide={wide} />
      <Box component="main" sx={{ flex: "1 1 auto", minHeight: 0, display: "flex", flexDirection: "column" }}>
        {children}
      </Box>
    </Box>
  );
}
