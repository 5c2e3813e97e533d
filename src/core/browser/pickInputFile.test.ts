import { describe, expect, it } from "vitest";

import type { PickedFile } from "./fileDialogs";
import { FileFormatError, fileTooLargeMessage, pickInputFile } from "./pickInputFile";

const limit = 20 * 1024 * 1024;

function fakeFile(name: string, size: number | null, content = new Uint8Array([1, 2, 3])) {
  const reads: number[] = [];
  const file: PickedFile = {
    name,
    size,
    readBytes: async () => {
      reads.push(1);
      return content;
    },
  };
  return { file, reads };
}

describe("pickInputFile", () => {
  it("asks for one file of the four input kinds and returns its name and bytes", async () => {
    const { file } = fakeFile("Customers.CSV", 3);
    let asked: readonly string[] = [];
    const picked = await pickInputFile(limit, async (extensions) => {
      asked = extensions;
      return file;
    });
    expect(asked).toEqual(["csv", "tsv", "txt", "xlsx"]);
    expect(picked).toEqual({ fileName: "Customers.CSV", bytes: new Uint8Array([1, 2, 3]) });
  });

  it("returns null and reads nothing when the dialog was cancelled", async () => {
    expect(await pickInputFile(limit, async () => null)).toBeNull();
  });

  it.each([
    [limit, true],
    [limit + 1, false],
    [null, true],
    [0, true],
  ])("a file whose reported size is %s is accepted: %s", async (size, accepted) => {
    const { file, reads } = fakeFile("big.xlsx", size);
    const picking = pickInputFile(limit, async () => file);
    if (accepted) {
      await expect(picking).resolves.toMatchObject({ fileName: "big.xlsx" });
      expect(reads).toHaveLength(1);
    } else {
      const error = await picking.catch((e: unknown) => e);
      expect(error).toBeInstanceOf(FileFormatError);
      expect((error as Error).message).toBe("The file is larger than 20 MB.");
      expect(reads).toHaveLength(0);
    }
  });

  it("passes a failure of the dialog or of reading on unchanged", async () => {
    const denied = new Error("denied");
    await expect(
      pickInputFile(limit, async () => {
        throw denied;
      }),
    ).rejects.toBe(denied);
    const unreadable = new Error("unreadable");
    const file: PickedFile = { name: "a.csv", size: 1, readBytes: () => Promise.reject(unreadable) };
    await expect(pickInputFile(limit, async () => file)).rejects.toBe(unreadable);
  });
});

describe("fileTooLargeMessage", () => {
  it.each([
    [20 * 1024 * 1024, "The file is larger than 20 MB."],
    [15 * 1024 * 1024, "The file is larger than 15 MB."],
    [20 * 1024 * 1024 + 1024 * 1024 - 1, "The file is larger than 20 MB."],
    [512 * 1024, "The file is larger than 0 MB."],
  ])("%i bytes reads %j", (bytes, message) => {
    expect(fileTooLargeMessage(bytes)).toBe(message);
  });
});
