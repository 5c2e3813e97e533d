import { describe, expect, it } from "vitest";

import { toolResult } from "../results/model";
import { inProcessRunner } from "../transport/host";
import type { CleanRequest, ToolDescriptor } from "./descriptor";
import { descriptorWith } from "./fixtures/toolDescriptorFixture";
import { ToolController } from "./toolController";

const utf8 = (text: string): Uint8Array => new TextEncoder().encode(text);

/** A tool whose copy upper-cases the file, so that what crossed can be seen in what comes back. */
function cleaningTool(): { descriptor: ToolDescriptor; seen: CleanRequest[] } {
  const seen: CleanRequest[] = [];
  const descriptor: ToolDescriptor = {
    ...descriptorWith(() => toolResult([], "", [], [])),
    clean: async (request) => {
      seen.push(request);
      await Promise.resolve();
      const text = new TextDecoder().decode(request.source.bytes).toUpperCase();
      return {
        bytes: utf8(text),
        fileName: "copy.csv",
        mediaType: "text/csv",
        log: `rows ${request.table.rows.length}`,
        logFileName: "log.csv",
        report: { settings: request.settings },
      };
    },
  };
  return { descriptor, seen };
}

describe("a cleaned copy through the controller", () => {
  it("hands the task the file's own bytes, its table and the settings, and waits for the copy", async () => {
    const { descriptor, seen } = cleaningTool();
    const controller = new ToolController(descriptor, inProcessRunner(descriptor));
    expect(controller.canClean()).toBe(false);
    await controller.loadFile(utf8("a,b\nx,y\n"), "in.csv");
    expect(controller.canClean()).toBe(true);
    const outcome = await controller.makeCleanCopy({ level: 2 });
    expect(new TextDecoder().decode(outcome.bytes)).toBe("A,B\nX,Y\n");
    expect(outcome.log).toBe("rows 1");
    expect(outcome.report).toEqual({ settings: { level: 2 } });
    expect(seen[0]?.source.fileName).toBe("in.csv");
  });

  it("hands over the analysis options, so that the copy is checked with the same ones", async () => {
    const { descriptor, seen } = cleaningTool();
    const controller = new ToolController(descriptor, inProcessRunner(descriptor));
    await controller.loadFile(utf8("a,b\nx,y\n"), "in.csv");
    controller.setOptionValue("allowList", "@example.com");
    await controller.makeCleanCopy(null);
    expect(seen[0]?.options?.get("allowList")).toBe("@example.com");
  });

  it("refuses before a file is loaded and after starting over", async () => {
    const { descriptor } = cleaningTool();
    const controller = new ToolController(descriptor, inProcessRunner(descriptor));
    await expect(controller.makeCleanCopy(null)).rejects.toThrow("Add the file first.");
    await controller.loadSample();
    expect(controller.canClean()).toBe(true);
    controller.startOver();
    expect(controller.canClean()).toBe(false);
  });

  it("passes the copy's failure on with its name and message", async () => {
    const descriptor: ToolDescriptor = {
      ...descriptorWith(() => toolResult([], "", [], [])),
      clean: () => Promise.reject(new RangeError("no room")),
    };
    const controller = new ToolController(descriptor, inProcessRunner(descriptor));
    await controller.loadSample();
    await expect(controller.makeCleanCopy(null)).rejects.toMatchObject({
      name: "RangeError",
      message: "no room",
    });
  });
});
