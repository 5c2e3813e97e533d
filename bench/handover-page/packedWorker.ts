// Answers the worker client's requests as the product's worker does, except that a read
// returns the generated table (built before the page asks) instead of parsing bytes.
import { answerRequest, postAnswer } from "../../src/core/engine/controller/background";
import type { ToolDescriptor } from "../../src/core/engine/controller/descriptor";
import type { TaskReply, TaskRequest } from "../../src/core/engine/controller/handOver";
import { packTable, packedTableBuffers } from "../../src/core/engine/controller/packedTable";
import { toolResult } from "../../src/core/engine/results/model";
import { generatedTable } from "./generatedTable";

const scope = globalThis as unknown as {
  postMessage(message: unknown, transfer?: Transferable[]): void;
  addEventListener(type: "message", listener: (event: MessageEvent<TaskRequest>) => void): void;
};

const counting: ToolDescriptor = {
  id: "bench",
  title: "Bench",
  tagline: "",
  description: "",
  runLabel: "Run",
  resultsTitle: "Results",
  icon: "privacyTipOutlined",
  inputs: [],
  options: [],
  analyze: (tables) => toolResult([], String(tables.get("data")?.rows.length ?? 0), [], []),
};

const table = generatedTable();
scope.addEventListener("message", ({ data: request }) => {
  if (request.task.kind === "read") {
    const packed = packTable(table);
    const reply: TaskReply = { id: request.id, ok: true, value: packed };
    scope.postMessage(reply, packedTableBuffers(packed));
  } else {
    postAnswer(answerRequest(counting, request), (reply, transfer) => scope.postMessage(reply, transfer));
  }
});
scope.postMessage("ready");
