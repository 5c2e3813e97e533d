import { expect, it } from "vitest";

import { batchSize, defaultJobs, defaultWorkerMemoryMb } from "./pool";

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
  [300, 8, 4],
  [100_000, 8, 8],
  [300, 1, 8],
])("%i files on %i jobs go in batches of %i", (tasks, jobs, size) => {
  expect(batchSize(tasks, jobs)).toBe(size);
});
