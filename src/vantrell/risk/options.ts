// The analysis options of the re-identification risk, apart so that the page's first code
// names them without loading the settings' parser.

/** The list setting of the app and the file of the command line: one choice a line. */
export const RISK_OPTION = "riskSettings";
/** The target k given on its own (the command line's --k); wins over a `k` line. */
export const RISK_K_OPTION = "riskK";
/** The share of rows the copy may suppress, given on its own (--max-suppress). */
export const RISK_SUPPRESS_OPTION = "riskMaxSuppress";
