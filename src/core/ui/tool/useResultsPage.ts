// The results page as a browser history entry: opening it pushes an entry, the browser's
// back action (or the page's own back button) pops it and closes the page.
import { useCallback, useEffect, useState } from "react";

const pageMarker = "resultsPage";

function entryIsResultsPage(state: unknown): boolean {
  return (
    typeof state === "object" && state !== null && (state as Record<string, unknown>)[pageMarker] === true
  );
}

export interface ResultsPage {
  readonly open: boolean;
  show(): void;
  close(): void;
}

/**
 * `hasResult` decides what a history entry of the page means when the body is built: with a
 * result (the interface was rebuilt, say for a new language) the page stays open; without
 * one (the document was reloaded) the stale entry is cleared.
 */
export function useResultsPage(hasResult: boolean): ResultsPage {
  const [open, setOpen] = useState(() => hasResult && entryIsResultsPage(history.state));

  useEffect(() => {
    if (!hasResult && entryIsResultsPage(history.state)) history.replaceState(null, "");
    const onPop = (event: PopStateEvent) => setOpen(entryIsResultsPage(event.state));
    window.addEventListener("popstate", onPop);
    return () => window.removeEventListener("popstate", onPop);
    // Only the state at the time the body is built decides about a stale entry.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const show = useCallback(() => {
    if (!entryIsResultsPage(history.state)) history.pushState({ [pageMarker]: true }, "");
    setOpen(true);
  }, []);

  const close = useCallback(() => {
    if (entryIsResultsPage(history.state)) history.back();
    else setOpen(false);
  }, []);

  return { open, show, close };
}
