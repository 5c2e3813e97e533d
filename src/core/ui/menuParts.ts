// The menu parts, loaded together after the first frame (see laterParts.tsx).
export { default as ListItemIcon } from "@mui/material/ListItemIcon";
export { default as ListItemText } from "@mui/material/ListItemText";
export { default as Menu } from "@mui/material/Menu";
export { default as MenuItem } from "@mui/material/MenuItem";
