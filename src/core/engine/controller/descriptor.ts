// The product's constant description: its texts, icon, input slots and analysis function.
import type { LoadedTable } from "../input/loadedTable";
import type { ToolResult } from "../results/model";

export interface InputSlot {
  readonly key: string;
  readonly label: string;
  readonly hint: string;
  readonly sampleText: string;
  /** Carried for tools with optional inputs; nothing in this product reads it. */
  readonly optional: boolean;
}

/** Named so that the DOM-free descriptor can refer to an icon the interface draws. */
export type ToolIcon = "privacyTipOutlined";

export type AnalyzeFunction = (
  tables: ReadonlyMap<string, LoadedTable>,
  options: ReadonlyMap<string, string>,
) => ToolResult;

export interface ToolDescriptor {
  readonly id: string;
  readonly title: string;
  readonly tagline: string;
  readonly description: string;
  readonly runLabel: string;
  readonly resultsTitle: string;
  readonly icon: ToolIcon;
  readonly inputs: readonly InputSlot[];
  readonly options: readonly never[];
  readonly analyze: AnalyzeFunction;
}

/** A failure of the analysis that the user must fix; the message is shown as written. */
export class AnalysisError extends Error {
  override readonly name = "AnalysisError";
  constructor(message: string) {
    super(message);
  }
}
