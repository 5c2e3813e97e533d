import { expect, it } from "vitest";

import { emptyRecord, type FileRecord, recordLine } from "./fileRecord";
import { batchSize, defaultJobs, defaultWorkerMemoryMb, recordOfText, textOfRecord } from "./pool";

const GB = 1024 ** 3;

it.each([
  [1, 32 * GB, 2048],
  [15, 24 * GB, 1228],
  [64, 16 * GB, 256],
])("with %i jobs and %d bytes of memory each worker may use %i MB", (jobs, total, cap) => {
  expect(defaultWorkerMemoryMb(jobs, total)).toBe(cap);
});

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
  expect(back.findings).toBe(back.findings);
});
