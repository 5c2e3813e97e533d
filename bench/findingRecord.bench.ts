// `vantrell scan --json` before and after a change, on the generated 20 MiB customer CSV and
// the benchmark workbook: the command line is bundled from a git revision (default: where this
// branch left main) and from the working tree, and each runs in a fresh process, alternating,
// its output to a file; the table gives medians of wall time and of peak resident memory, and
// the ratios after / before.
//
//   npx tsx bench/findingRecord.bench.ts [--runs 5] [--before REVISION]
import { execFileSync, spawnSync } from "node:child_process";
import {
  closeSync,
  existsSync,
  mkdirSync,
  openSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from "node:fs";
import { availableParallelism, loadavg, tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";

import { generateCsv } from "../test-support/generateCsv";
import { BENCH_ROWS, writeBenchWorkbook } from "../test-support/generateWorkbook";
import { bundleForNode } from "./bundleForNode";
import { median } from "./stats";

const root = fileURLToPath(new URL("..", import.meta.url));
const out = join(root, "bench/out/finding-record");

function option(name: string, fallback: string): string {
  const at = process.argv.indexOf(`--${name}`);
  return at >= 0 ? process.argv[at + 1]! : fallback;
}

/** The command line bundled from `sourceRoot` (a checkout of src/ and build-settings.ts). */
async function bundleCli(sourceRoot: string, outDir: string): Promise<string> {
  mkdirSync(outDir, { recursive: true });
  await bundleForNode(join(sourceRoot, "src/cli/main.ts"), join(outDir, "main.mjs"));
  const cli = join(outDir, "vantrell.mjs");
  writeFileSync(
    cli,
    `import { main } from "./main.mjs";\nprocess.exitCode = await main(process.argv.slice(2));\n`,
  );
  return cli;
}

/**
 * The revision's sources, unpacked in a folder of their own outside the repository (where no
 * type check or test run finds them), with the repository's node_modules linked in.
 */
function checkout(revision: string): string {
  const sha = execFileSync("git", ["rev-parse", revision], { cwd: root, encoding: "utf8" }).trim();
  const target = join(tmpdir(), `vantrell-bench-source-${sha.slice(0, 12)}`);
  if (!existsSync(join(target, "src/cli/main.ts"))) {
    rmSync(target, { recursive: true, force: true });
    mkdirSync(target, { recursive: true });
    symlinkSync(join(root, "node_modules"), join(target, "node_modules"), "dir");
    const archive = execFileSync("git", ["archive", sha, "src", "build-settings.ts", "package.json"], {
      cwd: root,
      maxBuffer: 1 << 28,
    });
    execFileSync("tar", ["-x", "-C", target], { input: archive });
  }
  return target;
}

/** Wall time in ms and peak RSS in MiB of one fresh run. */
function runOnce(cli: string, file: string): { ms: number; peakMiB: number; status: number } {
  const rssFile = join(out, "rss");
  const rss = openSync(rssFile, "w");
  const stdout = openSync(join(out, "scan.json"), "w");
  const start = process.hrtime.bigint();
  const result = spawnSync(
    process.execPath,
    [join(root, "bench/cli-json/peakRss.mjs"), cli, "scan", "--json", file],
    { stdio: ["ignore", stdout, "inherit", rss] },
  );
  const ms = Number(process.hrtime.bigint() - start) / 1e6;
  closeSync(rss);
  closeSync(stdout);
  if (result.status !== 0 && result.status !== 1)
    throw new Error(`scan of ${file} exited with ${result.status}`);
  return { ms, peakMiB: Number(readFileSync(rssFile, "utf8")) / 1024, status: result.status };
}

async function main(): Promise<void> {
  const runs = Number(option("runs", "5"));
  const before = option(
    "before",
    execFileSync("git", ["merge-base", "HEAD", "main"], { cwd: root, encoding: "utf8" }).trim(),
  );
  mkdirSync(out, { recursive: true });
  const csv = join(out, "customers.csv");
  if (!existsSync(csv)) writeFileSync(csv, generateCsv({ seed: 3, targetBytes: 20 * 1024 * 1024 }));
  const workbook = join(out, "bench.xlsx");
  if (!existsSync(workbook)) await writeBenchWorkbook(workbook, BENCH_ROWS);
  const contenders = {
    before: await bundleCli(checkout(before), join(out, "before")),
    after: await bundleCli(root, join(out, "after")),
  };
  const load = loadavg()[0]!.toFixed(1);
  console.log(
    `\n\`scan --json\`, before = ${before.slice(0, 12)}, after = the working tree; ${new Date().toISOString().slice(0, 10)}, ${availableParallelism()} cores, Node ${process.version}, load ${load}, median of ${runs} fresh processes each\n`,
  );
  console.log("| file | build | ms | peak RSS, MiB | exit |");
  console.log("|---|---|---:|---:|---:|");
  const ratios: string[] = [];
  for (const [name, file] of [
    ["20 MiB CSV", csv],
    [`workbook, ${BENCH_ROWS} rows`, workbook],
  ] as const) {
    const figures = {
      before: { ms: [] as number[], peak: [] as number[], status: 0 },
      after: { ms: [] as number[], peak: [] as number[], status: 0 },
    };
    for (let run = 0; run < runs; run++) {
      for (const build of ["before", "after"] as const) {
        const once = runOnce(contenders[build], file);
        figures[build].ms.push(once.ms);
        figures[build].peak.push(once.peakMiB);
        figures[build].status = once.status;
      }
    }
    for (const build of ["before", "after"] as const) {
      const entry = figures[build];
      console.log(
        `| ${name} | ${build} | ${median(entry.ms).toFixed(0)} | ${median(entry.peak).toFixed(0)} | ${entry.status} |`,
      );
    }
    ratios.push(
      `${name}: time ${(median(figures.after.ms) / median(figures.before.ms)).toFixed(3)}×, peak RSS ${(median(figures.after.peak) / median(figures.before.peak)).toFixed(3)}×`,
    );
  }
  console.log(`\nafter / before: ${ratios.join("; ")}`);
}

await main();
