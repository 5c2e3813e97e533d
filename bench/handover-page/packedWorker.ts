// Answers the worker client's requests as the product's worker does, except that a read
// keeps the generated table (built before the page asks) instead of parsing bytes, and a
// scan only counts the rows it was handed.
import { summarizeTable } from "../../src/core/engine/input/heldTable";
import { noExtension } from "../../src/core/engine/results/extension";
import { toolResult } from "../../src/core/engine/results/model";
import type { TaskReply, TaskRequest } from "../../src/core/engine/transport/background";
import { unpackTable } from "../../src/core/engine/transport/packedTable";
import { generatedTable } from "./generatedTable";

const scope = globalThis as unknown as {
  postMessage(message: unknown, transfer?: Transferable[]): void;
  addEventListener(type: "message", listener: (event: MessageEvent<TaskRequest>) => void): void;
};

const table = generatedTable();
scope.addEventListener("message", ({ data: request }) => {
  const id = request.id;
  if (request.kind === "read") {
    const wire = { keptId: "generated", summary: summarizeTable(table), inspection: null };
    const reply: TaskReply = { id, kind: "read", ok: true, wire };
    scope.postMessage(reply);
    return;
  }
  if (request.kind !== "analyze") return;
  const ref = request.message.tables.get("data");
  const scanned = ref === undefined ? null : "keptId" in ref ? table : unpackTable(ref.packed);
  const result = toolResult([], String(scanned?.rows.length ?? 0), [], []);
  const reply: TaskReply = { id, kind: "analyze", ok: true, wire: { result, extension: noExtension } };
  scope.postMessage(reply);
});
scope.postMessage("ready");
