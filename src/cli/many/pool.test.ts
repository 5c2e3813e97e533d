/*
 * Checks the sizing rules of the worker pool as plain arithmetic, then the pool itself on real
 * files. The sizing tests pass processors and memory in as arguments, so their results don't
 * depend on the machine. A round trip through a record's text covers what crosses between threads,
 * and the pool tests share one set of generated files.
 */
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { describe, expect, it } from "vitest";

import { emptyRecord, type FileRecord, recordLine } from "./fileRecord";
import type { FileTask } from "./fileScan";
import {
  batchSize,
  defaultJobs,
  defaultWorkerMemoryMb,
  recordOfText,
  scanOnPool,
  textOfRecord,
} from "./pool";

const GB = 1024 ** 3;

// The middle row is the plain share: three quarters of 24 GB is 18432 MB, over 15 jobs 1228.8,
// rounded down. The others hit the bounds: 24576 MB is cut to 2048, and 192 MB is raised to 256.
it.each([
  [1, 32 * GB, 2048],
  [15, 24 * GB, 1228],
  [64, 16 * GB, 256],
])("with %i jobs and %d bytes of memory each worker may use %i MB", (jobs, total, cap) => {
  expect(defaultWorkerMemoryMb(jobs, total)).toBe(cap);
});

// With 1 GB free, half is 512 MB, which holds three workers at 160 MB each. One processor, or too
// little memory for one worker, would give 0 and is raised to 1.
it.each([
  ["one processor", 1, 16 * GB, 1],
  ["two processors", 2, 16 * GB, 1],
  ["four processors", 4, 16 * GB, 3],
  ["many processors", 64, 64 * GB, 8],
  ["little free memory", 64, 1 * GB, 3],
  ["almost no free memory", 64, 0.1 * GB, 1],
])("the default jobs with %s", (_name, processors, free, jobs) => {
  expect(defaultJobs(processors, free)).toBe(jobs);
});

// 100 files on 8 jobs give 100 / 32, rounded down to 3; 300 would give 9 and stop at 8.
it.each([
  [1, 8, 1],
  [63, 8, 1],
  [300, 8, 8],
  [100, 8, 3],
  [100_000, 8, 8],
  [300, 1, 8],
  [7, 1, 1],
])("with %i files left on %i jobs the next batch has %i", (remaining, jobs, size) => {
  expect(batchSize(remaining, jobs)).toBe(size);
});

it("reads a record back from a worker's text as it was, its findings when first asked for", () => {
  const finding = {
    row: 2,
    line: 2,
    cell: null,
    column: "email",
    kind: "email",
    severity: "medium",
    value: "********@example.org",
    fingerprint: "d42fa5c70ab41bd3845d2d67ab2b52fe",
    baselined: false,
    layer: "standard",
    status: "counted",
    reason: null,
    count: 1,
    place: "cell",
    part: null,
    spans: [[0, 20]],
    evidence: [],
  } as const;
  const record: FileRecord = {
    ...emptyRecord(3, "a.csv", "scanned", null),
    kinds: { email: 1 },
    findings: [finding],
    layers: { thorough: { columns: 1 } },
  };
  const back = recordOfText(textOfRecord(record));
  expect(back).toEqual(record);
  expect(recordLine(back)).toBe(recordLine(record));
  // The same array both times: the getter parses once and keeps the result.
  expect(back.findings).toBe(back.findings);
});

describe("a pool of workers", () => {
  const folder = mkdtempSync(join(tmpdir(), "pool-"));
  const tasks: FileTask[] = Array.from({ length: 40 }, (_, position) => {
    const path = join(folder, `file-${position}.csv`);
    // Some files far longer than others, so that batches come in out of their order.
    const rows = position % 5 === 0 ? 3000 : 5;
    // With three jobs the first batches are files 0-2, 3-5 and 6-7; the third has no long file, so
    // it can finish first.
    writeFileSync(path, `Name,Email\n${`Ann,ann${position}@example.com\n`.repeat(rows)}`);
    return { position, path, location: path };
  });

  it("hands the records back in the list's order", async () => {
    const positions: number[] = [];
    for await (const record of scanOnPool(tasks, { jobs: 3, workerMemoryMb: 512 }))
      positions.push(record.position);
    expect(positions).toEqual(tasks.map((task) => task.position));
  }, 60_000);

  it("stops cleanly when the run stops taking records", async () => {
    const records = scanOnPool(tasks, { jobs: 2, workerMemoryMb: 512 });
    // Taking one record starts the generator; returning before that would skip its body, and with
    // it the `finally` that destroys the pool.
    const first = await records.next();
    expect(first.value?.position).toBe(0);
    await expect(records.return(undefined)).resolves.toEqual({ done: true, value: undefined });
  }, 60_000);
});
