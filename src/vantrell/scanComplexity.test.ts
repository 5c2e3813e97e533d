// How the scan's work grows with its input: each case is timed at two sizes, eight times
// apart, and the ratio of the times must stay far below what quadratic work would give (64).
// The best of several runs, taken in turns, is compared, so that a busy machine shifts both alike.
import { describe, expect, it } from "vitest";

import { ibanCheckDigits } from "../../test-support/checkDigits";
import type { LoadedTable } from "../core/engine/input/loadedTable";
import { scanPersonalData } from "./scan";

const FACTOR = 8;
const MOST_RATIO = 24;

/** The best times of the two runs, taken in turns so that a busy moment slows both alike. */
function bestTimes(small: () => unknown, large: () => unknown): [number, number] {
  const best: [number, number] = [Number.POSITIVE_INFINITY, Number.POSITIVE_INFINITY];
  for (let i = 0; i < 7; i++) {
    [small, large].forEach((run, k) => {
      const start = performance.now();
      run();
      best[k] = Math.min(best[k]!, performance.now() - start);
    });
  }
  return best;
}

function tableOf(headers: readonly string[], rows: readonly (readonly string[])[]): LoadedTable {
  const columnKeys = headers.map((_, i) => `c${i}`);
  return {
    fileName: "x.csv",
    sheetName: null,
    headers,
    columnKeys,
    rows: rows.map((cells, i) => ({
      number: i + 2,
      cells: Object.fromEntries(columnKeys.map((key, k) => [key, cells[k] ?? ""])),
    })),
  };
}

const scan = (table: LoadedTable) => scanPersonalData(new Map([["data", table]]), new Map());

function ibans(count: number): string {
  const parts: string[] = [];
  for (let i = 0; i < count; i++) {
    const bban = String(100_000_000_000_000_000n + BigInt(i) * 7_919n);
    parts.push(`DE${ibanCheckDigits("DE", bban)}${bban}`);
  }
  return parts.join(" ");
}

describe("the scan's work grows linearly", () => {
  it.each([
    {
      description: "in the number of columns",
      table: (n: number) => {
        const headers = Array.from({ length: n }, (_, i) => `h${i}`);
        const row = headers.map((_, i) => (i % 5 === 0 ? `x${i}@example.com` : "1"));
        return tableOf(
          headers,
          Array.from({ length: 10 }, () => row),
        );
      },
      size: 2000,
    },
    {
      // IBANs of one bank share their leading digits, which must not make them meet each other.
      description: "in a cell of distinct IBANs",
      table: (n: number) => tableOf(["notes"], [[ibans(n)]]),
      size: 2000,
    },
  ])("$description", ({ table, size }) => {
    const small = table(size);
    const large = table(size * FACTOR);
    // Once each first, so that neither size is timed while the code is still being compiled.
    scan(small);
    scan(large);
    const [smallTime, largeTime] = bestTimes(
      () => scan(small),
      () => scan(large),
    );
    const ratio = largeTime / smallTime;
    expect(ratio).toBeLessThan(MOST_RATIO);
  });
});
