// Where focus goes when a scan finishes: the results' heading. Apart from the results' own
// modules, which load after the first screen has painted.

/** The panel's heading on a wide window. */
export const PANEL_HEADING_ID = "results-panel-heading";
/** The results page's title on a narrow one. */
export const PAGE_TITLE_ID = "results-page-title";
