// One unique key per column, made of a-z, 0-9 and "_" only, derived from the header.

/** Bases that would name an object's built-in properties. */
const reservedBases = new Set(["__proto__", "prototype", "constructor"]);

/**
 * The header lowercased with everything but a-z and 0-9 removed; "column" + position for
 * an empty result, "column_" + position for a reserved name; then "_2", "_3", ... for the
 * second, third, ... column with the same base. Should that key already belong to an
 * earlier column (a reserved "column_2" and the second "Column", say), the base's count
 * is raised until the key is free, so no column's cells can overwrite another's.
 */
export function makeColumnKeys(headers: readonly string[]): string[] {
  const tally = new Map<string, number>();
  const taken = new Set<string>();
  return headers.map((header, index) => {
    let base = header.toLowerCase().replace(/[^a-z0-9]+/g, "");
    if (base === "") base = `column${index + 1}`;
    else if (reservedBases.has(base)) base = `column_${index + 1}`;
    let count = (tally.get(base) ?? 0) + 1;
    let key = count === 1 ? base : `${base}_${count}`;
    while (taken.has(key)) {
      count++;
      key = `${base}_${count}`;
    }
    tally.set(base, count);
    taken.add(key);
    return key;
  });
}
