// Toolkit parts the first screen does not need to paint: menus, tooltips and dialogs. Each is
// loaded in a chunk of its own as soon as something renders it, which is after the first
// frame, so the first screen's script stays small. Until a tooltip's code is there its button
// already carries the tooltip's text as its name.
import { cloneElement, lazy, type ReactElement, Suspense } from "react";

const loadMenus = () => import("./menuParts");

export const Menu = lazy(() => loadMenus().then((parts) => ({ default: parts.Menu })));
export const MenuItem = lazy(() => loadMenus().then((parts) => ({ default: parts.MenuItem })));
export const ListItemIcon = lazy(() => loadMenus().then((parts) => ({ default: parts.ListItemIcon })));
export const ListItemText = lazy(() => loadMenus().then((parts) => ({ default: parts.ListItemText })));

const TooltipPart = lazy(() => import("@mui/material/Tooltip"));

/** A tooltip over one control; the control is named by the title while the tooltip loads. */
export function Tooltip({ title, children }: { readonly title: string; readonly children: ReactElement }) {
  return (
    <Suspense
      fallback={cloneElement(children as ReactElement<{ "aria-label"?: string }>, { "aria-label": title })}
    >
      <TooltipPart title={title}>{children}</TooltipPart>
    </Suspense>
  );
}
