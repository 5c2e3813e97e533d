// The most the command line reads of each kind of file besides the spreadsheet itself, so
// that none can hold a run for long or fill its memory. --help and the README state them.

const MiB = 1_048_576;

/** An allow-list: --allow (ten thousand entries fit many times over). */
export const ALLOW_LIST_FILE_LIMIT = 4 * MiB;
/** Risk settings: --risk (a few lines a column). */
export const RISK_FILE_LIMIT = 1 * MiB;
/** A baseline: --baseline, an earlier --jsonl or --sarif. */
export const BASELINE_FILE_LIMIT = 64 * MiB;
/** A list of paths: --files-from, a file or standard input. */
export const PATH_LIST_LIMIT = 16 * MiB;
/** The JSON Lines files given to one merge, all together. */
export const MERGED_TOTAL_LIMIT = 128 * MiB;
/**
 * One line of it: one file's record, as `scan --jsonl` writes it: its findings stop at 64 MiB of
 * JSON (`LISTED_FINDINGS_TEXT`), and the layers' fields list at most 5,000 records each.
 */
export const MERGED_LINE_LIMIT = 96 * MiB;

/** "4 MB", as the limits are written for a user. */
export function megabytes(limit: number): string {
  return `${Math.floor(limit / MiB)} MB`;
}
