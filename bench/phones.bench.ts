// Phone validation: the numbering-plan check of the thorough layer against libphonenumber-js
// called as it stands, on the same numbers, each contender in a fresh process; then a scan of
// a wide table through the built command line, where every column's values are judged.
//
//   npm run bench -- phones            5 fresh processes per contender, 3 scans
//   tsx bench/phones.bench.ts --runs 9
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

import type { CountryCode } from "libphonenumber-js/max";

import { libraryParse, type ParsedPhone, parsePhone } from "../src/vantrell/thorough/numberingPlans";
import { seededRandom } from "../test-support/seededRandom";
import { median } from "./stats";

/**
 * Runs in two modes chosen by the arguments. Started plainly, it is the parent: it launches itself
 * again with `--time-once` for each contender and run, collects the JSON each child prints, and
 * reduces it to medians in a table. Started with that flag, it times the sets in its own process,
 * prints one JSON line and does nothing else. After the table, the parent builds the command line,
 * since the last measurement spawns it on a generated CSV file that is kept on disk between runs.
 */
const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, "..");

/**
 * Gives undefined both when the flag is absent and when it is the last argument with nothing after
 * it, so callers can supply a default with `??`.
 */
function argument(flag: string): string | undefined {
  const at = process.argv.indexOf(flag);
  return at >= 0 ? process.argv[at + 1] : undefined;
}

const RUNS = Number(argument("--runs") ?? 5);
const NUMBERS = 20_000;

/**
 * Joined as text rather than computed as a number, so leading zeros survive and the length is
 * exactly `count`.
 */
const digits = (random: () => number, count: number) =>
  Array.from({ length: count }, () => String(Math.floor(random() * 10))).join("");

/** The sets timed: each a text and the region it is read in (none: international). */
const SETS: Readonly<Record<string, (random: () => number) => [string, CountryCode | undefined]>> = {
  "+44 mobile and London numbers": (random) => [
    random() < 0.5 ? `+44 7${digits(random, 3)} ${digits(random, 6)}` : `+44 20 ${digits(random, 4)} ${digits(random, 4)}`,
    undefined,
  ],
  "+49 and +92 numbers, some with a trunk 0": (random) => [
    random() < 0.5 ? `+49 ${random() < 0.1 ? "0" : ""}${digits(random, 3)} ${digits(random, 8)}` : `+92 3${digits(random, 2)} ${digits(random, 7)}`,
    undefined,
  ],
  "national numbers in DE and GB": (random) => [`0${digits(random, 2)} ${digits(random, 8)}`, random() < 0.5 ? "DE" : "GB"],
  "North American numbers in US": (random) => [`(${digits(random, 3)}) ${digits(random, 3)}-${digits(random, 4)}`, "US"],
  "order references in US and GB": (random) => [`${digits(random, 3)}-${digits(random, 6)}`, random() < 0.5 ? "US" : "GB"],
}; // prettier-ignore

type Contender = "library" | "fast";

/** One fresh process: µs per number of each set, validity and possible length both asked. */
function timeOnce(contender: Contender): Record<string, number> {
  const parse: (text: string, region?: CountryCode) => ParsedPhone | undefined =
    contender === "library" ? libraryParse : parsePhone;
  const times: Record<string, number> = {};
  for (const [name, make] of Object.entries(SETS)) {
    // Seeded afresh for each set, so both contenders, though in separate processes, parse
    // identical numbers, and a set's numbers don't depend on the sets before it.
    const random = seededRandom(7);
    // Generated before the clock starts, so building the strings isn't timed.
    const numbers = Array.from({ length: NUMBERS }, () => make(random));
    const start = performance.now();
    // Each number adds 0, 1 or 2, so a set's total lies between 0 and 40,000.
    let answers = 0;
    for (const [text, region] of numbers) {
      const number = parse(text, region);
      if (number?.isValid() === true) answers++;
      if (number?.isPossible() === true) answers++;
    }
    // Milliseconds to microseconds, then per number: 50 ms for a set gives 50 × 1000 / 20,000 =
    // 2.5 µs.
    times[name] = ((performance.now() - start) * 1000) / NUMBERS;
    // Printed so that both contenders can be seen to answer alike.
    times[`${name} (answers)`] = answers;
  }
  return times;
}

/** 16,384 columns of short values that mostly differ, up to 20 MiB. */
function wideCsv(): string {
  const path = join(root, "bench", "out", "phones", "wide-distinct.csv");
  // An existing file is reused as it is, so after changing the generator below, delete it to get
  // new contents.
  if (existsSync(path)) return path;
  const columns = 16_384;
  const limit = 20 * 1024 * 1024 - 1024;
  const header = Array.from({ length: columns }, (_, i) => `h${i}`).join(",") + "\n";
  const parts = [header];
  let size = header.length;
  for (let row = 0; ; row++) {
    // Row 1, column 2 gives (7919 + 209458) % 100000 = 17377, hence `17377-2`.
    const line =
      Array.from({ length: columns }, (_, c) => `${(row * 7919 + c * 104729) % 100000}-${c % 1000}`).join(
        ",",
      ) + "\n";
    // Checked before the row is added, so the file ends on a whole row and stays within the limit.
    // String length equals byte length here because the text is all ASCII.
    if (size + line.length > limit) break;
    parts.push(line);
    size += line.length;
  }
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, parts.join(""));
  return path;
}

/**
 * Wall time of the whole child process, Node's startup included; its output is discarded.
 */
function scanSeconds(path: string): number {
  const cli = join(root, "bin", "vantrell.mjs");
  const start = process.hrtime.bigint();
  const child = spawnSync(process.execPath, [cli, "scan", "--json", path], { stdio: "ignore" });
  // Exit codes 0 and 1 both count as a finished scan. A child killed by a signal has a null status
  // and throws too.
  if (child.status !== 0 && child.status !== 1) throw new Error(`scan of ${path} failed: ${child.status}`);
  return Number(process.hrtime.bigint() - start) / 1e9;
}

const once = argument("--time-once") as Contender | undefined;
if (once !== undefined) {
  console.log(JSON.stringify(timeOnce(once)));
} else {
  const results: Record<Contender, Record<string, number>[]> = { library: [], fast: [] };
  for (let i = 0; i < RUNS; i++) {
    // The contenders alternate within each run, so a gradual change in the machine's speed affects
    // both rather than only the one timed last.
    for (const contender of ["library", "fast"] as const) {
      const child = spawnSync(
        process.execPath,
        ["--import", "tsx", fileURLToPath(import.meta.url), "--time-once", contender],
        { encoding: "utf8" },
      );
      if (child.status !== 0) throw new Error(child.stderr);
      // Only the last line of output is parsed, so anything printed before the JSON does no harm.
      results[contender].push(JSON.parse(child.stdout.trim().split("\n").pop()!) as Record<string, number>);
    }
  }
  console.log(
    `\nPhone validation, µs per number (${NUMBERS} numbers a set), median of ${RUNS} fresh processes:\n`,
  );
  console.log("| set | library | fast path | answers (both) |");
  console.log("| --- | ---: | ---: | ---: |");
  for (const name of Object.keys(SETS)) {
    const library = median(results.library.map((run) => run[name]!));
    const fast = median(results.fast.map((run) => run[name]!));
    // Gathers the counts of every run of both contenders: one distinct value means they all
    // agreed, otherwise the row lists the differing totals.
    const answers = new Set([...results.library, ...results.fast].map((run) => run[`${name} (answers)`]));
    const same = answers.size === 1 ? String([...answers][0]) : `differ: ${[...answers].join(", ")}`;
    console.log(`| ${name} | ${library.toFixed(2)} | ${fast.toFixed(2)} | ${same} |`);
  }

  // Built before any scan is timed, so the build adds nothing to the seconds reported.
  const build = spawnSync(process.execPath, ["--import", "tsx", "scripts/build-cli.mjs"], { cwd: root });
  if (build.status !== 0) throw new Error("building the command line failed");
  const path = wideCsv();
  const scans = Array.from({ length: 3 }, () => scanSeconds(path));
  console.log(
    `\nscan --json of 16,384 columns of distinct short values (20 MiB), median of 3: ${median(scans).toFixed(2)} s`,
  );
}
