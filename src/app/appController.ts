// The one controller of the page, with reading and scanning on the product's worker.
import { workerRunner } from "../core/browser/workerClient";
import { ToolController } from "../core/engine/controller/toolController";
import { vantrellDescriptor } from "../vantrell/descriptor";

export function createAppController(): ToolController {
  // Written out here so that the bundler finds the worker entry and builds it as its own module.
  const runner = workerRunner(() => new Worker(new URL("./worker.ts", import.meta.url), { type: "module" }));
  return new ToolController(vantrellDescriptor, runner);
}
