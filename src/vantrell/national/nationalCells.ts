// The cells a national scheme's numbers were found in, one column's worth: four numbers per
// value in one growing typed array, so that a column of a million numbers costs 16 bytes each
// until the layer turns them into its finding records.

/** What a value counts as: its own finding, one the standard scan recorded as another kind, or a hint. */
export const CellEffect = { Count: 0, AlsoStandard: 1, Hint: 2 } as const;
export type CellEffect = (typeof CellEffect)[keyof typeof CellEffect];

export class NationalCells {
  private data = new Int32Array(64);
  private size = 0;

  get length(): number {
    return this.size >> 2;
  }

  /** A value at the row's index in the table, from `start` to `end` in the cell's text. */
  push(tableRow: number, start: number, end: number, effect: CellEffect): void {
    if (this.size + 4 > this.data.length) {
      const grown = new Int32Array(this.data.length * 2);
      grown.set(this.data);
      this.data = grown;
    }
    this.data[this.size++] = tableRow;
    this.data[this.size++] = start;
    this.data[this.size++] = end;
    this.data[this.size++] = effect;
  }

  tableRow(i: number): number {
    return this.data[i * 4]!;
  }

  start(i: number): number {
    return this.data[i * 4 + 1]!;
  }

  end(i: number): number {
    return this.data[i * 4 + 2]!;
  }

  effect(i: number): CellEffect {
    return this.data[i * 4 + 3]! as CellEffect;
  }
}
