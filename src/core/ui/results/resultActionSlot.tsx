// A place for the tool's own actions beside the exports ("make a cleaned copy", say): the
// composition root provides a component, the results panel shows it with the current result.
import { type ComponentType, createContext, useContext } from "react";

import type { ToolController } from "../../engine/controller/toolController";
import type { ToolResult } from "../../engine/results/model";

export interface ResultActionProps {
  readonly controller: ToolController;
  readonly result: ToolResult;
  /**
   * Where the actions stand: "lead" before the exports (the tool's own report, say), "trail"
   * after them; the component is shown in both places and shows what belongs to each.
   */
  readonly position?: "lead" | "trail";
}

export const ResultActionSlot = createContext<ComponentType<ResultActionProps> | null>(null);

export function useResultAction(): ComponentType<ResultActionProps> | null {
  return useContext(ResultActionSlot);
}
