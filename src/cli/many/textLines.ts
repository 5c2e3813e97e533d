// The line of a text file on which each of the table's rows starts, read the way the table
// was read, so that a finding can point at its line.
import { decodeText } from "../../core/engine/input/decodeText";
import { scanCsv } from "../../core/engine/input/parseCsv";

/**
 * Line numbers (from 1) of the wanted row numbers (the header is row 1), or null when the
 * text does not give the rows the table has.
 */
export function rowLines(
  bytes: Uint8Array,
  wanted: ReadonlySet<number>,
  rowCount: number,
): Map<number, number> | null {
  const text = decodeText(bytes);
  const lines = new Map<number, number>();
  let row = 0;
  let line = 1;
  let counted = 0;
  scanCsv(text, (_cells, _count, start) => {
    row++;
    if (!wanted.has(row)) return;
    for (let at = text.indexOf("\n", counted); at >= 0 && at < start; at = text.indexOf("\n", at + 1)) {
      line++;
      counted = at + 1;
    }
    lines.set(row, line);
  });
  return row === rowCount + 1 ? lines : null;
}
