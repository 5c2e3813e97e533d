#!/usr/bin/env node
// Installs what a fresh clone is missing before `npm start` or `npm test` run.
// Uses Node's own modules only: it runs before node_modules exists.
//   --browser   also make sure a Chromium for the browser tests is available, LibreOffice for
//               the tests that open exported files in a spreadsheet program, and GNU parallel
//               for the test that shards a scan with it
import { execFileSync, spawnSync } from "node:child_process";
import { existsSync, readFileSync, statSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

import { findChromium } from "./chromium-path.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const wantBrowser = process.argv.includes("--browser");
const isRoot = process.getuid?.() === 0;

function run(command, args) {
  const result = spawnSync(command, args, { cwd: root, stdio: "inherit" });
  if (result.status !== 0) {
    console.error(`${command} ${args.join(" ")} failed.`);
    process.exit(result.status ?? 1);
  }
}

function packagesMissing() {
  const marker = join(root, "node_modules", ".package-lock.json");
  if (!existsSync(marker)) return true;
  // A lock file newer than the installed tree means the dependencies changed since.
  if (statSync(join(root, "package-lock.json")).mtimeMs > statSync(marker).mtimeMs + 1000) {
    const wanted = JSON.parse(readFileSync(join(root, "package-lock.json"), "utf8")).packages ?? {};
    const have = JSON.parse(readFileSync(marker, "utf8")).packages ?? {};
    return Object.entries(wanted).some(
      ([path, info]) => path !== "" && !info.optional && have[path]?.version !== info.version,
    );
  }
  return false;
}

if (packagesMissing()) {
  console.log("Installing npm packages…");
  run("npm", ["ci", "--no-audit", "--no-fund"]);
}

if (wantBrowser && !findChromium()) {
  if (isRoot && existsSync("/usr/bin/apt-get")) {
    console.log("Installing Chromium from Debian's packages for the browser tests…");
    const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
    const install = () =>
      spawnSync("apt-get", ["install", "-y", "--no-install-recommends", "chromium"], {
        stdio: "inherit",
        env,
      });
    if (install().status !== 0) {
      execFileSync("apt-get", ["update"], { stdio: "inherit", env });
      if (install().status !== 0) {
        console.error("Could not install Debian's chromium package.");
        process.exit(1);
      }
    }
  }
  if (!findChromium()) {
    console.error(
      "The browser tests need Chromium, and none was found on PATH.\n" +
        "Install Chromium (Debian: apt-get install chromium), or set CHROMIUM_PATH to the full path of a Chromium or Chrome executable.",
    );
    process.exit(1);
  }
}

/** Whether a command answers on PATH. */
function onPath(command) {
  return spawnSync("sh", ["-c", `command -v ${command}`], { stdio: "ignore" }).status === 0;
}

/**
 * Makes sure a command the tests use is there: installs its Debian package when it is missing
 * and this runs as root on a Debian system, else stops with a message that says what to install.
 */
function ensureDebianTool(commands, pkg, purpose) {
  const present = () => commands.some(onPath);
  if (present()) return;
  const isRoot = process.getuid?.() === 0;
  if (isRoot && existsSync("/usr/bin/apt-get")) {
    console.log(`Installing Debian's ${pkg} package for ${purpose}…`);
    const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
    const install = () =>
      spawnSync("apt-get", ["install", "-y", "--no-install-recommends", pkg], { stdio: "inherit", env });
    if (install().status !== 0) {
      execFileSync("apt-get", ["update"], { stdio: "inherit", env });
      install();
    }
  }
  if (!present()) {
    console.error(
      `${purpose} need ${commands[0]}, and none was found on PATH (Debian: apt-get install ${pkg}).`,
    );
    process.exit(1);
  }
}

if (wantBrowser) {
  ensureDebianTool(
    ["soffice", "libreoffice"],
    "libreoffice-calc-nogui",
    "The tests that open exported files in a spreadsheet program",
  );
  ensureDebianTool(["parallel"], "parallel", "The test that shards a scan with GNU parallel");
}

// The safe copy's tests also open copied workbooks in openpyxl; it is installed where this can
// be done quietly, and those tests skip otherwise.
if (wantBrowser && isRoot && existsSync("/usr/bin/apt-get")) {
  const hasOpenpyxl = spawnSync("python3", ["-c", "import openpyxl"], { stdio: "ignore" }).status === 0;
  if (!hasOpenpyxl) {
    const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
    console.log("Installing Debian's python3-openpyxl package for the safe copy's tests…");
    if (
      spawnSync("apt-get", ["install", "-y", "--no-install-recommends", "python3-openpyxl"], {
        stdio: "inherit",
        env,
      }).status !== 0
    ) {
      console.error("Could not install python3-openpyxl; the tests that need it will be skipped.");
    }
  }
}
