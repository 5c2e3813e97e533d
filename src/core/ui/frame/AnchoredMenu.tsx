// A header button that opens a menu anchored to it: the button announces the menu and
// whether it is open, and every choice closes the menu before it acts.
import IconButton from "@mui/material/IconButton";
import { type ReactNode, Suspense, useState } from "react";

import { Menu, Tooltip } from "../laterParts";

interface AnchoredMenuProps {
  /** The menu element's id, which the button names while the menu is open. */
  readonly id: string;
  /** The button's tooltip and accessible name (already translated). */
  readonly label: string;
  readonly icon: ReactNode;
  /** The menu's items; each calls `close` before it acts. */
  readonly children: (close: () => void) => ReactNode;
}

export function AnchoredMenu({ id, label, icon, children }: AnchoredMenuProps) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const close = () => setAnchor(null);
  return (
    <>
      <Tooltip title={label}>
        <IconButton
          color="inherit"
          aria-haspopup="menu"
          aria-controls={anchor ? id : undefined}
          aria-expanded={anchor ? "true" : undefined}
          onClick={(event) => setAnchor(event.currentTarget)}
        >
          {icon}
        </IconButton>
      </Tooltip>
      <Suspense fallback={null}>
        <Menu id={id} anchorEl={anchor} open={anchor !== null} onClose={close}>
          {children(close)}
        </Menu>
      </Suspense>
    </>
  );
}
