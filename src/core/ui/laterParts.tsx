// Toolkit parts the first screen does not need to paint: menus, tooltips, dialogs and the
// progress bar. Each is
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

// The progress bar shows only while a file is read or scanned; its code is fetched once the
// page is idle, so that it is there by the time the user first chooses a file.
const loadProgress = () => import("@mui/material/LinearProgress");
const ProgressPart = lazy(loadProgress);
if (typeof requestIdleCallback === "function") requestIdleCallback(() => void loadProgress());
else setTimeout(() => void loadProgress(), 500);

/** The indeterminate progress bar; until its code is there, a line of its height holds its place. */
export function LinearProgress({ label }: { readonly label: string }) {
  return (
    <Suspense fallback={<div role="progressbar" aria-label={label} style={{ height: 4, marginBottom: 8 }} />}>
      <ProgressPart aria-label={label} sx={{ mb: 1 }} />
    </Suspense>
  );
}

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
