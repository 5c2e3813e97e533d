import RestartAltIcon from "@mui/icons-material/RestartAlt";
import type { ReactElement } from "react";

import { tr } from "../../engine/i18n/tr";

/** One action offered in the header: a button on a wide window, a More menu entry on a narrow one. */
export interface FrameAction {
  /** Already translated: the button's text, or the icon button's tooltip. */
  readonly label: string;
  /** The More menu entry's text in place of the label, shown as written. */
  readonly menuLabel?: string;
  /** With an icon the header shows an icon button, else a text button. */
  readonly icon?: ReactElement;
  readonly operation: () => void;
}

/** The part of the tool controller that the header's actions drive. */
export interface FrameController {
  loadSample(): Promise<void>;
  startOver(): void;
}

export function frameActions(controller: FrameController): readonly FrameAction[] {
  return [
    { label: tr("Sample"), menuLabel: tr("Load sample"), operation: () => void controller.loadSample() },
    { label: tr("Start over"), icon: <RestartAltIcon />, operation: () => controller.startOver() },
  ];
}
