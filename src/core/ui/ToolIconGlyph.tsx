// Draws the icon a descriptor names.
import PrivacyTipOutlined from "@mui/icons-material/PrivacyTipOutlined";
import type { SvgIconProps } from "@mui/material/SvgIcon";

import type { ToolIcon } from "../engine/controller/descriptor";

const glyphs: Record<ToolIcon, typeof PrivacyTipOutlined> = {
  privacyTipOutlined: PrivacyTipOutlined,
};

export function ToolIconGlyph({ icon, ...props }: { icon: ToolIcon } & SvgIconProps) {
  const Glyph = glyphs[icon];
  return <Glyph {...props} />;
}
