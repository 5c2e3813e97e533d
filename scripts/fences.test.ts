// The layer fences refuse what they promise to refuse: the lint configuration is run on
// throw-away sources placed (by name) in each fenced folder, test folders included, and the worker's and the
// command line's compiler settings on throw-away files that reach for the wrong host.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";

import { ESLint } from "eslint";
import ts from "typescript";
import { afterAll, describe, expect, it } from "vitest";

import { engineFenceFaults } from "./engine-fence";

const root = fileURLToPath(new URL("..", import.meta.url));

describe("lint fences", () => {
  const eslint = new ESLint({ cwd: root });

  it.each([
    [
      "src/cli/throwAway.ts",
      'import { ToolScreen } from "../core/ui/tool/ToolScreen";',
      "without an interface",
    ],
    ["src/cli/throwAway.ts", 'import { createRoot } from "react-dom/client";', "without an interface"],
    ["src/cli/throwAway.ts", 'import Button from "@mui/material/Button";', "without an interface"],
    ["src/cli/throwAway.ts", 'import { saveExport } from "../core/browser/saveExport";', "without a browser"],
    ["src/app/worker.ts", 'import { useState } from "react";', "without a document"],
    ["src/app/worker.ts", 'import { AppRoot } from "../core/ui/AppRoot";', "without a document"],
    [
      "src/vantrell/throwAway.ts",
      'import { ToolScreen } from "../core/ui/tool/ToolScreen";',
      "without an interface",
    ],
    [
      "src/vantrell/throwAway.ts",
      'import { loadedTable } from "../../test-support/loadedTable";',
      "production code",
    ],
    [
      "src/cli/throwAway.ts",
      'import { sampleScanResult } from "../../test-support/sampleScanResult";',
      "production code",
    ],
    [
      "src/vantrell/throwAway.test.ts",
      'import { sheetStream } from "../../bench/sheetStream";',
      "benchmarks' own",
    ],
    ["e2e/throwAway.spec.ts", 'import { sheetStream } from "../bench/sheetStream";', "benchmarks' own"],
    ["src/vantrell/throwAway.ts", 'import { findingKinds } from "../cli/many/kinds";', "never the reverse"],
    [
      "src/vantrell/report/throwAway.ts",
      'import { runCli } from "../../cli/cliHarness";',
      "never the reverse",
    ],
    ["bench/throwAway.ts", 'import { openApp } from "../e2e/support/shell";', "browser tests' own"],
  ])("%s refuses %s", async (filePath, source, reason) => {
    const [result] = await eslint.lintText(`${source}\nexport const used = [${importedName(source)}];\n`, {
      filePath: join(root, filePath),
    });
    const refusals = result!.messages.filter((message) => message.ruleId?.endsWith("no-restricted-imports"));
    expect(refusals).toHaveLength(1);
    expect(refusals[0]!.message).toContain(reason);
  });

  it.each([
    ["src/cli/throwAway.ts", 'import { readInputFile } from "../core/engine/input/readInputFile";'],
    ["src/cli/throwAway.ts", 'import { scanPersonalData } from "../vantrell/scan";'],
    ["src/app/worker.ts", 'import { serveTasks } from "../core/browser/workerHost";'],
    ["src/vantrell/throwAway.test.ts", 'import { loadedTable } from "../../test-support/loadedTable";'],
    ["bench/throwAway.ts", 'import { generateCsv } from "../test-support/generateCsv";'],
  ])("%s admits %s", async (filePath, source) => {
    const [result] = await eslint.lintText(`${source}\nexport const used = [${importedName(source)}];\n`, {
      filePath: join(root, filePath),
    });
    expect(result!.messages).toEqual([]);
  });
});

describe("the developer map", () => {
  it("quotes every fence's reason as lint gives it", async () => {
    const eslint = new ESLint({ cwd: root });
    const fenced = ["src/core/ui/a.tsx", "src/core/engine/a.ts", "src/vantrell/a.ts", "src/cli/a.ts"];
    const others = ["src/app/worker.ts", "src/vantrell/a.test.ts", "bench/a.ts", "e2e/a.spec.ts"];
    const reasons = new Set<string>();
    for (const file of [...fenced, ...others]) {
      const config = (await eslint.calculateConfigForFile(join(root, file))) as {
        rules?: Record<string, unknown>;
      };
      for (const [rule, setting] of Object.entries(config.rules ?? {})) {
        if (!rule.endsWith("no-restricted-imports") && rule !== "no-restricted-globals") continue;
        for (const option of (Array.isArray(setting) ? setting.slice(1) : []) as FenceOption[]) {
          for (const entry of option.patterns ?? [option]) if (entry.message) reasons.add(entry.message);
        }
      }
    }
    const map = readFileSync(join(root, "src/README.md"), "utf8").replace(/\s+/g, " ");
    expect(reasons.size).toBeGreaterThan(10);
    for (const reason of reasons) expect(map).toContain(reason);
  });
});

describe("compiler fences", () => {
  const scratch = mkdtempSync(join(tmpdir(), "fences-"));
  afterAll(() => rmSync(scratch, { recursive: true, force: true }));

  it.each([
    ["tsconfig.worker.json", "export const title = document.title;", "Cannot find name 'document'"],
    ["tsconfig.worker.json", 'export const bytes = Buffer.from("a");', "Cannot find name 'Buffer'"],
    ["tsconfig.cli.json", "export const title = document.title;", "Cannot find name 'document'"],
    ["tsconfig.cli.json", "export const posted = self.postMessage;", "Cannot find name 'self'"],
    ["tsconfig.worker.json", "export const posted: (message: unknown) => void = self.postMessage;", null],
    ["tsconfig.cli.json", 'export const bytes = Buffer.from("a");', null],
  ])("%s on `%s`", (configName, source, refusal) => {
    const file = join(scratch, `${configName}-${Math.abs(hash(source))}.ts`);
    writeFileSync(file, source);
    const messages = diagnostics(configName, file);
    if (refusal === null) expect(messages).toEqual([]);
    else expect(messages.join("\n")).toContain(refusal);
  });
});

describe("the engine's type check", () => {
  const scratch = mkdtempSync(join(tmpdir(), "engine-fence-"));
  afterAll(() => rmSync(scratch, { recursive: true, force: true }));

  it("refuses a product file that imports the command line, with the reason, even one that needs no Node", () => {
    const file = join(scratch, "productFile.ts");
    // The kinds module of the command line compiles without Node's types: only the fence refuses it.
    writeFileSync(
      file,
      `import { findingKinds } from "${join(root, "src/cli/many/kinds")}";\nexport const kinds = findingKinds;\n`,
    );
    const faults = engineFenceFaults("tsconfig.engine.json", [file]);
    expect(faults).toHaveLength(1);
    expect(faults[0]).toContain("imports src/cli/many/kinds.ts: The product runs in the app's worker");
    expect(diagnostics("tsconfig.engine.json", file)).toEqual([]);
  });

  it("admits the engine and the product as they are", () => {
    expect(engineFenceFaults()).toEqual([]);
  });
});

interface FenceOption {
  readonly message?: string;
  readonly patterns?: readonly { readonly message?: string }[];
}

function importedName(source: string): string {
  return /import (?:\{ )?(\w+)/.exec(source)![1]!;
}

function diagnostics(configName: string, file: string): string[] {
  const configPath = join(root, configName);
  const { config } = ts.readConfigFile(configPath, ts.sys.readFile);
  const { options } = ts.parseJsonConfigFileContent(config, ts.sys, root, undefined, configPath);
  const program = ts.createProgram([file], options);
  return ts
    .getPreEmitDiagnostics(program)
    .map((diagnostic) => ts.flattenDiagnosticMessageText(diagnostic.messageText, "\n"));
}

function hash(text: string): number {
  let value = 0;
  for (const char of text) value = (value * 31 + char.charCodeAt(0)) | 0;
  return value;
}
