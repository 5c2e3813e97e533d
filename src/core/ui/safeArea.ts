// The screen's safe area (notches, rounded corners, system bars) as padding. It is applied as
// an inline style: the right-to-left styling mirrors left and right in `sx`, but the insets
// are physical and must stay on the sides where the device has them.
import type { CSSProperties } from "react";

export const safeAreaPadding: CSSProperties = {
  paddingTop: "env(safe-area-inset-top, 0px)",
  paddingRight: "env(safe-area-inset-right, 0px)",
  paddingBottom: "env(safe-area-inset-bottom, 0px)",
  paddingLeft: "env(safe-area-inset-left, 0px)",
};
