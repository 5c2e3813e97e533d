import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";

import type { ToolIcon } from "../../engine/controller/descriptor";
import { LanguagePicker } from "../i18n/LanguagePicker";
import { Tooltip } from "../laterParts";
import { BRAND_COLOR } from "../theme/colorScheme";
import { ToolIconGlyph } from "../ToolIconGlyph";
import { UpdateBadge } from "../update/UpdateBadge";
import type { FrameAction } from "./frameActions";
import { MoreMenu } from "./MoreMenu";

export interface HeaderProps {
  readonly productId: string;
  readonly title: string;
  readonly icon: ToolIcon;
  readonly actions: readonly FrameAction[];
  readonly wide: boolean;
}

function LogoTile({ icon }: { readonly icon: ToolIcon }) {
  return (
    <Box
      aria-hidden
      sx={{
        width: 32,
        height: 32,
        flex: "none",
        borderRadius: "8px",
        bgcolor: BRAND_COLOR,
        color: "#FFFFFF",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <ToolIconGlyph icon={icon} sx={{ fontSize: 20 }} />
    </Box>
  );
}

function ActionControl({ action }: { readonly action: FrameAction }) {
  if (action.icon) {
    return (
      <Tooltip title={action.label}>
        <IconButton color="inherit" onClick={action.operation}>
          {action.icon}
        </IconButton>
      </Tooltip>
    );
  }
  return <Button onClick={action.operation}>{action.label}</Button>;
}

/** The window's top bar: logo, product name and maker line, then the update badge, the
 * language picker and the frame actions (gathered in the More menu on a narrow window). */
export function Header({ productId, title, icon, actions, wide }: HeaderProps) {
  return (
    <AppBar component="header">
      <Toolbar disableGutters sx={{ minHeight: { xs: 56, sm: 64 }, pl: "20px", pr: "8px" }}>
        <LogoTile icon={icon} />
        <Box sx={{ ml: "12px", flex: "1 1 auto", minWidth: 0 }}>
          <Typography component="h1" variant="titleMedium" noWrap sx={{ fontWeight: 700 }}>
            {title}
          </Typography>
          <Typography variant="labelSmall" noWrap sx={{ color: "text.secondary", display: "block" }}>
            by corbisk
          </Typography>
        </Box>
        <Box sx={{ display: "flex", alignItems: "center", flex: "none" }}>
          <UpdateBadge productId={productId} />
          <LanguagePicker />
          {wide
            ? actions.map((action, index) => <ActionControl key={index} action={action} />)
            : actions.length > 0 && <MoreMenu actions={actions} />}
        </Box>
      </Toolbar>
    </AppBar>
  );
}
