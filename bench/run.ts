// Runs every benchmark, each in a fresh process so that one cannot warm up or slow down
// another. Add a benchmark by adding its module to this list.
import { spawnSync } from "node:child_process";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const benchmarks: string[] = [
  // one module per line, in the order they run
  "inflate.bench.ts",
  "inflateBrowser.bench.ts",
  "handover.bench.ts",
  "handoverBrowser.bench.ts",
  "readInput.bench.ts",
  "scan.bench.ts",
  "national.bench.ts",
  "readWorkbook.bench.ts",
  "inspectWorkbook.bench.ts",
  "firstLoad.bench.ts",
  "appRead.bench.ts",
  "cliJson.bench.ts",
  "findingRecord.bench.ts",
  "labelled.bench.ts",
  "detection.bench.ts",
  "worst.bench.ts",
  "phones.bench.ts",
  "manyFiles.bench.ts",
  "deflate.bench.ts",
  "safeCopy.bench.ts",
  "peers.bench.ts",
  "layerCost.bench.ts",
  "risk.bench.ts",
  "riskApp.bench.ts",
];

const here = dirname(fileURLToPath(import.meta.url));
const only = process.argv.slice(2);
let failed = false;
for (const module of benchmarks) {
  if (only.length > 0 && !only.some((name) => module.includes(name))) continue;
  const result = spawnSync(process.execPath, ["--import", "tsx", join(here, module)], { stdio: "inherit" });
  if (result.status !== 0) failed = true;
}
process.exit(failed ? 1 : 0);
