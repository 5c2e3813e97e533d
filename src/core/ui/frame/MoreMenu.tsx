import MoreVertIcon from "@mui/icons-material/MoreVert";

import { tr } from "../../engine/i18n/tr";
import { MenuItem } from "../laterParts";
import { AnchoredMenu } from "./AnchoredMenu";
import type { FrameAction } from "./frameActions";

/** The narrow header's overflow menu: one entry per frame action. */
export function MoreMenu({ actions }: { readonly actions: readonly FrameAction[] }) {
  return (
    <AnchoredMenu id="more-menu" label={tr("More")} icon={<MoreVertIcon />}>
      {(close) =>
        actions.map((action, index) => (
          <MenuItem
            key={index}
            onClick={() => {
              close();
              action.operation();
            }}
          >
            {action.menuLabel ?? action.label}
          </MenuItem>
        ))
      }
    </AnchoredMenu>
  );
}
