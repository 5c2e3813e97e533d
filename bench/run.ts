// Runs every benchmark module in a fresh process, one after another.
import { spawnSync } from "node:child_process";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const benchmarks = ["scan.bench.ts"];

const here = dirname(fileURLToPath(import.meta.url));
let failed = false;
for (const module of benchmarks) {
  const run = spawnSync(process.execPath, ["--import", "tsx", join(here, module)], { stdio: "inherit" });
  if (run.status !== 0) failed = true;
}
process.exitCode = failed ? 1 : 0;
