import { expect, it } from "vitest";

import { defaultWorkerMemoryMb } from "./pool";

const GB = 1024 ** 3;

it.each([
  [1, 32 * GB, 2048],
  [15, 24 * GB, 1228],
  [64, 16 * GB, 256],
])("with %i jobs and %d bytes of memory each worker may use %i MB", (jobs, total, cap) => {
  expect(defaultWorkerMemoryMb(jobs, total)).toBe(cap);
});
