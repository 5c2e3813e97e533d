import { useState } from "react";
import IconButton from "@mui/material/IconButton";
import Menu from "@mui/material/Menu";
import MenuItem from "@mui/material/MenuItem";
import Tooltip from "@mui/material/Tooltip";
import MoreVertIcon from "@mui/icons-material/MoreVert";
import { tr } from "../../engine/i18n/tr";
import type { FrameAction } from "./frameActions";

/** The narrow header's overflow menu: one entry per frame action. */
export function MoreMenu({ actions }: { readonly actions: readonly FrameAction[] }) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const run = (action: FrameAction) => {
    setAnchor(null);
    action.operation();
  };
  return (
    <>
      <Tooltip title={tr("More")}>
        <IconButton
          color="inherit"
          aria-haspopup="menu"
          aria-controls={anchor ? "more-menu" : undefined}
          aria-expanded={anchor ? "true" : undefined}
          onClick={(event) => setAnchor(event.currentTarget)}
        >
          <MoreVertIcon />
        </IconButton>
      </Tooltip>
      <Menu id="more-menu" anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {actions.map((action, index) => (
          <MenuItem key={index} onClick={() => run(action)}>
            {action.menuLabel ?? action.label}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}
