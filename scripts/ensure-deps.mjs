#!/usr/bin/env node
// Installs what a fresh clone is missing before `npm start` or `npm test` run.
// Uses Node's own modules only: it runs before node_modules exists.
//   --browser   also make sure a Chromium for the browser tests is available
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

// The safe copy's tests open copied workbooks in LibreOffice and openpyxl, as other programs
// would; they are installed where this can be done quietly, and their tests skip otherwise.
function hasCommand(command, args) {
  return spawnSync(command, args, { stdio: "ignore" }).status === 0;
}
if (wantBrowser && isRoot && existsSync("/usr/bin/apt-get")) {
  const wanted = [];
  if (!hasCommand("soffice", ["--version"])) wanted.push("libreoffice-calc-nogui");
  if (!hasCommand("python3", ["-c", "import openpyxl"])) wanted.push("python3-openpyxl");
  if (wanted.length > 0) {
    console.log(`Installing ${wanted.join(" and ")} from Debian's packages for the safe copy's tests…`);
    const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
    const install = () =>
      spawnSync("apt-get", ["install", "-y", "--no-install-recommends", ...wanted], {
        stdio: "inherit",
        env,
      });
    if (install().status !== 0) {
      spawnSync("apt-get", ["update"], { stdio: "inherit", env });
      if (install().status !== 0)
        console.error(`Could not install ${wanted.join(" and ")}; their tests will be skipped.`);
    }
  }
}
