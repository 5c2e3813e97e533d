// `vantrell read --json` on a generated 20 MiB customer CSV against a script that decodes it,
// parses it with PapaParse and writes the same JSON. Both are bundled for Node and run in a
// fresh process each time, their output to /dev/null; the table prints medians of wall time
// and of peak resident memory.
//
//   npx tsx bench/cliJson.bench.ts [--runs 5]
import { spawnSync } from "node:child_process";
import { closeSync, mkdtempSync, openSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { availableParallelism, tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";

import { generateCsv } from "../test-support/generateCsv";
import { bundleForNode } from "./bundleForNode";
import { median } from "./stats";

const root = fileURLToPath(new URL("..", import.meta.url));

/** Wall time in ms and peak RSS in MiB of one fresh run; its output goes to /dev/null. */
function runOnce(args: string[], work: string): { ms: number; peakMiB: number; bytes: number } {
  const rssFile = join(work, "rss");
  const out = join(work, "out.json");
  const rss = openSync(rssFile, "w");
  const stdout = openSync(out, "w");
  const start = process.hrtime.bigint();
  const result = spawnSync(process.execPath, [join(root, "bench/cli-json/peakRss.mjs"), ...args], {
    stdio: ["ignore", stdout, "inherit", rss],
  });
  const ms = Number(process.hrtime.bigint() - start) / 1e6;
  closeSync(rss);
  closeSync(stdout);
  if (result.status !== 0) throw new Error(`${args.join(" ")} exited with ${result.status}`);
  const bytes = readFileSync(out).length;
  return { ms, peakMiB: Number(readFileSync(rssFile, "utf8")) / 1024, bytes };
}

async function main(): Promise<void> {
  const runsAt = process.argv.indexOf("--runs");
  const runs = runsAt >= 0 ? Number(process.argv[runsAt + 1]) : 5;
  const work = mkdtempSync(join(tmpdir(), "cli-json-"));
  try {
    const file = join(work, "customers.csv");
    const text = generateCsv({ seed: 3, targetBytes: 20 * 1024 * 1024 });
    writeFileSync(file, text);
    const cli = join(work, "vantrell.mjs");
    const plain = join(work, "papaparse.mjs");
    await bundleForNode(join(root, "src/cli/main.ts"), join(work, "main.mjs"));
    writeFileSync(
      cli,
      `import { main } from "./main.mjs";\nprocess.exitCode = await main(process.argv.slice(2));\n`,
    );
    await bundleForNode(join(root, "bench/cli-json/papaparseJson.ts"), plain);
    const contenders = {
      "vantrell read --json": [cli, "read", "--json", file],
      "decode + PapaParse + JSON.stringify per row": [plain, file],
    };
    const figures = new Map<string, { ms: number[]; peak: number[]; bytes: number }>();
    for (let run = 0; run < runs; run++) {
      for (const [name, args] of Object.entries(contenders)) {
        const once = runOnce(args, work);
        const entry = figures.get(name) ?? { ms: [], peak: [], bytes: once.bytes };
        entry.ms.push(once.ms);
        entry.peak.push(once.peakMiB);
        figures.set(name, entry);
      }
    }
    const fileMiB = Buffer.byteLength(text) / 1048576;
    console.log(`\n\`read --json\` on a ${fileMiB.toFixed(1)} MiB CSV, Node ${process.version}`);
    console.log(
      `${new Date().toISOString().slice(0, 10)}, ${availableParallelism()} cores, median of ${runs} fresh processes\n`,
    );
    console.log("| program | ms | peak RSS, MiB | × the file | output bytes |");
    console.log("|---|---:|---:|---:|---:|");
    for (const [name, entry] of figures) {
      const peak = median(entry.peak);
      console.log(
        `| ${name} | ${median(entry.ms).toFixed(0)} | ${peak.toFixed(0)} | ${(peak / fileMiB).toFixed(1)} | ${entry.bytes} |`,
      );
    }
    const [ours, theirs] = [...figures.values()];
    console.log(`\nvantrell / plain script: ${(median(ours!.ms) / median(theirs!.ms)).toFixed(2)}×`);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

await main();
