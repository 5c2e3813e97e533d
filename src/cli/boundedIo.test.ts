// The command line where the file system or the terminal works against it: outputs that are
// the input under another name, a device that never ends, an output that cannot be written.
import { mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { PassThrough, Readable, Writable } from "node:stream";

import { afterAll, describe, expect, it } from "vitest";

import { runCli as run } from "./cliHarness";
import { main } from "./main";

const folder = mkdtempSync(join(tmpdir(), "cli-bounded-"));
afterAll(() => rmSync(folder, { recursive: true, force: true }));
const at = (name: string) => join(folder, name);

const input = at("input.csv");
const inputText = "name,email\nAda,ada@example.com\n";
writeFileSync(input, inputText);
symlinkSync(input, at("link-to-input.csv"));
writeFileSync(at("out.csv"), "old");
symlinkSync(at("out.csv"), at("link-to-out.html"));

describe("--force and the files of one run", () => {
  it.each([
    { outputs: ["--csv", input], refused: input },
    { outputs: ["--csv", at("link-to-input.csv")], refused: at("link-to-input.csv") },
    {
      outputs: ["--report", join(folder, ".", "sub", "..", "input.csv")],
      refused: join(folder, "input.csv"),
    },
  ])("refuses to overwrite the input through $outputs.1", async ({ outputs, refused }) => {
    expect(await run(["scan", input, ...outputs, "--force"])).toEqual({
      status: 2,
      stdout: "",
      stderr: `${refused} is the file being read. Name another file to write.\n`,
    });
    expect(readFileSync(input, "utf8")).toBe(inputText);
  });

  it("refuses two outputs that are one file through a link", async () => {
    const result = await run([
      "scan",
      input,
      "--csv",
      at("out.csv"),
      "--report",
      at("link-to-out.html"),
      "--force",
    ]);
    expect(result).toEqual({
      status: 2,
      stdout: "",
      stderr: "--csv and --report must name different files.\n",
    });
    expect(readFileSync(at("out.csv"), "utf8")).toBe("old");
  });

  it("still replaces an unrelated file with --force", async () => {
    expect((await run(["scan", input, "--csv", at("out.csv"), "--force"])).status).toBe(1);
    expect(readFileSync(at("out.csv"), "utf8")).toMatch(/^Column,Types/);
  });
});

describe("reading", () => {
  it("refuses a device without reading it", async () => {
    expect(await run(["scan", "/dev/zero"])).toEqual({
      status: 2,
      stdout: "",
      stderr: "Cannot read /dev/zero: it is a device, not a regular file.\n",
    });
  });

  it("reads standard input no further than one byte past the limit", async () => {
    const endless = Readable.from(
      (function* () {
        for (;;) yield new Uint8Array(1 << 20);
      })(),
    );
    const result = await run(["scan", "-"], "", { stdin: endless });
    expect(result).toEqual({ status: 2, stdout: "", stderr: "The file is larger than 20 MB.\n" });
  });
});

describe("writing to standard output", () => {
  it.each([
    { code: "ENOSPC", reason: "the disk is full" },
    { code: "EIO", reason: "an input/output error occurred" },
    { code: "EXDEV", reason: "cross-device link" },
  ])("ends with exit 2 and the reason when a write fails with $code", async ({ code, reason }) => {
    const stdout = new Writable({
      write(_chunk, _encoding, done) {
        done(Object.assign(new Error(code === "EXDEV" ? "cross-device link" : code), { code }));
      },
    });
    const stderr = new PassThrough();
    const errors: Buffer[] = [];
    stderr.on("data", (chunk: Buffer) => errors.push(chunk));
    const status = await main(["scan", "--sample"], { stdout, stderr, stdin: Readable.from([]), env: {} });
    expect({ status, stderr: Buffer.concat(errors).toString() }).toEqual({
      status: 2,
      stderr: `Cannot write to standard output: ${reason}.\n`,
    });
  });
});
