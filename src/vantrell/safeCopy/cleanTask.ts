// The safe copy as the product's "clean" task: settings in, the copy, its log and a plain
// account of the check out, as the worker hands them to the page.
import type { CleanOutcome, CleanRequest, ToolLayers } from "../../core/engine/controller/descriptor";
import type { JsonValue } from "../../core/engine/results/extension";
import { buildEvidence, type EvidenceView } from "../report/evidence";
import { type CopyRisk } from "../risk/copyRisk";
import { riskSettingsFromJson } from "../risk/riskSettings";
import { kindName } from "./kindIds";
import { safeTokenWords, validatePolicy } from "./policy";
import type { PreviewLine } from "./preview";
import { makeSafeCopy } from "./safeCopy";

/** What the page sends: the policy (its JSON shape) and an optional passphrase. */
export interface SafeCopySettings {
  readonly policy: JsonValue;
  readonly passphrase?: string;
  /** Generalise to a target k: {"k": 5, "maxSuppress": 0.01, "lines": the risk settings}. */
  readonly risk?: JsonValue;
  /** The words tokens are written with, by kind (the interface language's); absent: English. */
  readonly tokenWords?: JsonValue;
}

/** What the page shows of the check, as plain data. */
export interface SafeCopyReport {
  readonly clean: boolean;
  readonly remaining: readonly {
    column: string;
    kinds: readonly string[];
    values: number;
    intended: boolean;
    where?: "column" | "place";
  }[];
  readonly layersFound: boolean;
  readonly changeCount: number;
  readonly removedColumns: readonly string[];
  readonly inputSha256: string;
  readonly copySha256: string;
  /** The first changed cells, before and after, every value masked. */
  readonly preview: readonly PreviewLine[];
  /** The sheet the copy was read at and checked, for a workbook. */
  readonly sheetName: string | null;
  /** The generalisation and the k the check measured, when the copy was asked to reach one. */
  readonly risk?: CopyRisk;
  /** What every check still finds in the copy, column by column and place by place. */
  readonly left: EvidenceView;
}

export async function cleanFile(
  request: CleanRequest,
  inspect?: ToolLayers["inspect"],
): Promise<CleanOutcome> {
  const settings = (request.settings ?? {}) as Partial<Record<keyof SafeCopySettings, JsonValue>>;
  const tokenWords = safeTokenWords(settings.tokenWords);
  const policy = {
    ...validatePolicy(settings.policy),
    ...(tokenWords === undefined ? {} : { tokenWords }),
  };
  const passphrase = typeof settings.passphrase === "string" ? settings.passphrase : undefined;
  const risk = riskSettingsFromJson(settings.risk);
  const copy = await makeSafeCopy({
    bytes: request.source.bytes,
    fileName: request.source.fileName,
    table: request.table,
    policy,
    limit: request.source.limit,
    ...(request.source.sheet === undefined ? {} : { sheet: request.source.sheet }),
    ...(passphrase === undefined ? {} : { passphrase }),
    ...(inspect === undefined ? {} : { inspect }),
    ...(request.options === undefined ? {} : { options: request.options }),
    ...(risk === undefined ? {} : { risk }),
    ...(request.analysis === undefined ? {} : { scan: request.analysis }),
  });
  const report: SafeCopyReport = {
    clean: copy.check.clean,
    // Kinds by their English names, as the results name the standard's kinds.
    remaining: copy.check.remaining.map((column) => ({ ...column, kinds: column.kinds.map(kindName) })),
    layersFound: copy.check.layersFound,
    changeCount: copy.changeCount,
    removedColumns: [...copy.removedColumns],
    inputSha256: copy.inputSha256,
    copySha256: copy.copySha256,
    preview: [...copy.preview],
    sheetName: copy.check.sheetName,
    ...(copy.risk === undefined ? {} : { risk: copy.risk }),
    left: buildEvidence(copy.check.result, copy.check.layerFields),
  };
  return {
    bytes: copy.bytes,
    fileName: copy.fileName,
    mediaType: copy.mediaType,
    log: copy.log,
    logFileName: copy.logFileName,
    report: report as unknown as JsonValue,
  };
}
