import PrivacyTipOutlinedIcon from "@mui/icons-material/PrivacyTipOutlined";
import type { SvgIconProps } from "@mui/material/SvgIcon";
import type { ToolIcon } from "../engine/controller/descriptor";

const icons = { privacyTipOutlined: PrivacyTipOutlinedIcon } satisfies Record<ToolIcon, unknown>;

/** Draws the symbol a tool's descriptor names. */
export function ToolIconView({ icon, ...props }: { readonly icon: ToolIcon } & SvgIconProps) {
  const Icon = icons[icon];
  return <Icon {...props} />;
}
