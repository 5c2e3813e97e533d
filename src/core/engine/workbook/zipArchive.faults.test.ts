// A fault inside the decoder is a fault of this program, not damage in the user's file:
// it must reach the caller as itself, so that it is seen and traced instead of being
// shown as "The XLSX file contains a damaged part."
import { deflateRawSync } from "node:zlib";

import { afterEach, describe, expect, it, vi } from "vitest";

import { InputError } from "../input/loadedTable";
import { writeZip } from "./fixtures/zipWriter";
import type * as Decoder from "./inflate";
import { DeflateFormatError, ExpansionLimitExceeded } from "./inflate";
import { entryTooLargeMessage, WorkbookMessages } from "./messages";
import { ZipArchive } from "./zipArchive";

/**
 * The mock factory below is hoisted above the imports, so the variable it reads must be hoisted
 * too. While thrown is null the real decoder runs; another value is thrown in its place.
 */
const fault = vi.hoisted(() => ({ thrown: null as unknown }));

// The other exports are passed through unchanged, so the error classes the tests build are the
// very ones the archive code imports, and instanceof checks on them still hold.
vi.mock("./inflate", async (importOriginal) => {
  const decoder = await importOriginal<typeof Decoder>();
  return {
    ...decoder,
    inflate: (...args: Parameters<typeof decoder.inflate>) => {
      // The value is looked up at call time, so a test can set it after the modules have been
      // loaded.
      if (fault.thrown !== null) throw fault.thrown;
      return decoder.inflate(...args);
    },
  };
});

const content = new TextEncoder().encode("<workbook/>");
const archive = () =>
  ZipArchive.open(
    writeZip({
      entries: [
        {
          name: "xl/workbook.xml",
          data: deflateRawSync(content),
          method: 8,
          uncompressedSize: content.length,
        },
      ],
    }),
  );
const read = () => archive().readEntry("xl/workbook.xml");

describe("ZipArchive.readEntry when the decoder fails", () => {
  // Without this reset, a value set by one test would also fail the reads of the tests after it.
  afterEach(() => {
    fault.thrown = null;
  });

  it("decodes the entry when nothing fails", () => {
    expect(read()).toEqual(content);
  });

  // The limit passed to the error is 1, yet the expected message says 32: the text shown comes
  // from the archive's own limit, not from the error.
  it.each([
    [
      "a Huffman code that cannot be decoded",
      new DeflateFormatError("Incomplete Huffman table"),
      WorkbookMessages.damagedPart,
    ],
    [
      "output past the entry limit",
      new ExpansionLimitExceeded(1),
      entryTooLargeMessage("xl/workbook.xml", null, 32),
    ],
  ])("reports %s as the file's fault", (_name, thrown, message) => {
    fault.thrown = thrown;
    expect(read).toThrow(InputError);
    expect(read).toThrow(message);
  });

  it.each([
    ["a TypeError", new TypeError("Cannot read properties of undefined (reading 'length')")],
    ["a RangeError", new RangeError("Invalid typed array length: -1")],
    ["a thrown text", "unexpected"],
  ])("lets %s through as itself", (_name, thrown) => {
    fault.thrown = thrown;
    // The value is caught by hand because toBe must compare identity: a wrapped or copied error
    // would fail, and the plain string has no message to match.
    let caught: unknown;
    try {
      read();
    } catch (failure) {
      caught = failure;
    }
    expect(caught).toBe(thrown);
    expect(caught).not.toBeInstanceOf(InputError);
  });
});
