// A worker serving a tool whose analysis fails on request and otherwise describes what it
// received, so the browser test can see both sides of the boundary.
import { serveTasks } from "../../src/core/browser/workerHost";
import { AnalysisError, type ToolDescriptor } from "../../src/core/engine/controller/descriptor";
import { InputError } from "../../src/core/engine/input/loadedTable";
import { toolResult } from "../../src/core/engine/results/model";

const echoDescriptor: ToolDescriptor = {
  id: "echo",
  title: "Echo",
  tagline: "",
  description: "",
  runLabel: "Run",
  resultsTitle: "Results",
  icon: "privacyTipOutlined",
  inputs: [{ key: "data", label: "File", hint: "", sampleText: "a\n1", optional: false }],
  options: [],
  analyze(tables, options) {
    const message = options.get("message") ?? "";
    switch (options.get("fail")) {
      case "AnalysisError":
        throw new AnalysisError(message);
      case "InputError":
        throw new InputError(message);
      case "TypeError":
        throw new TypeError(message);
      case "text":
        throw message;
    }
    const received = [...tables].map(([key, table]) => ({ key, ...table }));
    return toolResult([], JSON.stringify({ tables: received, options: [...options] }), [], []);
  },
};

serveTasks(echoDescriptor);
