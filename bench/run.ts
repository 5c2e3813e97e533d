// Runs every benchmark, each in a fresh Node process so that none inherits another's JIT
// state or heap. Add a benchmark by adding its module to the list, one per line.
import { spawnSync } from "node:child_process";
import { fileURLToPath } from "node:url";

const benchmarks = ["handover.bench.ts"];

let failed = false;
for (const file of benchmarks) {
  const path = fileURLToPath(new URL(file, import.meta.url));
  const run = spawnSync(process.execPath, ["--import", "tsx", path, ...process.argv.slice(2)], {
    stdio: "inherit",
  });
  if (run.status !== 0) failed = true;
  console.log();
}
process.exitCode = failed ? 1 : 0;
