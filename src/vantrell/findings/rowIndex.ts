/**
 * A row's index in a table, by the row's number; -1 for none. Numbers rise through a read
 * table, so a binary search finds them; a table built otherwise is looked up in a map.
 */
export function rowIndexOf(rows: readonly { readonly number: number }[]): (number: number) => number {
  const rising = rows.every((row, i) => i === 0 || row.number > rows[i - 1]!.number);
  const byNumber = rising ? undefined : new Map(rows.map((row, i) => [row.number, i]));
  return (number) => {
    if (byNumber !== undefined) return byNumber.get(number) ?? -1;
    let low = 0;
    let high = rows.length - 1;
    while (low <= high) {
      const middle = (low + high) >> 1;
      const at = rows[middle]!.number;
      if (at === number) return middle;
      if (at < number) low = middle + 1;
      else high = middle - 1;
    }
    return -1;
  };
}
