// Makes a safe copy of a file the product read: plans the changes from the read table, fills
// in pseudonyms, writes the copy in the file's own format, checks the finished bytes by
// reading and scanning them again, and writes the change log.
import type { LayerInput, ToolLayers } from "../../core/engine/controller/descriptor";
import { decodeText } from "../../core/engine/input/decodeText";
import { CHOSEN_FILE_LIMIT, type LoadedTable } from "../../core/engine/input/loadedTable";
import { withSheetNamed } from "../../core/engine/workbook/inspect/sheetOfEntry";
import { ZipArchive } from "../../core/engine/workbook/zipArchive";
import { generalisePlan, riskOptions } from "../risk/copyPlan";
import type { CopyRisk } from "../risk/copyRisk";
import { checkedRisk } from "../risk/copyRisk";
import { dateShiftDays } from "../risk/dateShift";
import type { Generalisation } from "../risk/generaliseTable";
import type { RiskSettings } from "../risk/riskSettings";
import { displayName } from "../scan";
import { changeLogCsv } from "./changeLog";
import { checkCopy, type CheckOutcome } from "./check";
import { csvCopyText } from "./csvCopy";
import { layerFindingSpans, textFinder } from "./findingSpans";
import { cleanLooseText } from "./looseText";
import { planOtherSheets } from "./otherSheets";
import { placeResidue } from "./placeScrub";
import { checkPolicyColumns, type SafeCopyPolicy } from "./policy";
import { type PreviewLine, previewLines } from "./preview";
import { pseudonymKey, pseudonymTokens, sha256Hex } from "./pseudonyms";
import { rememberingSpans } from "./rememberedSpans";
import { planTable } from "./tablePlan";
import { encodeLike, textEncodingOf } from "./textEncoding";
import { sheetPathAt } from "./workbookParts";
import { xlsxCopy } from "./xlsxCopy";

export const XLSX_MEDIA_TYPE = "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet";

export type SafeCopyStage = "plan" | "pseudonyms" | "write" | "check";

export interface SafeCopyRequest {
  readonly bytes: Uint8Array;
  readonly fileName: string;
  /** The table as read from these bytes. */
  readonly table: LoadedTable;
  readonly policy: SafeCopyPolicy;
  /** Derives the pseudonym key, so that copies made with the same passphrase share tokens. */
  readonly passphrase?: string;
  /** The size limit the file was read under. */
  readonly limit?: number;
  /** For a workbook: the position of the sheet the table was read from; the first when absent. */
  readonly sheet?: number;
  readonly onProgress?: (stage: SafeCopyStage, done: number, total: number) => void;
  /** The product's inspection of a read file, run on the copy as it ran on the original. */
  readonly inspect?: ToolLayers["inspect"];
  /** The options the file was scanned with (allow-list, locales): the plan and the check use them. */
  readonly options?: ReadonlyMap<string, string>;
  /** Generalise the quasi-identifiers until every group holds the settings' k rows. */
  readonly risk?: RiskSettings;
  /**
   * The scan of `table` with `options` just made in this thread, whose finding records the
   * copy is planned from; without it (or for another table or other options) the copy scans
   * the table once itself.
   */
  readonly scan?: LayerInput;
}

export interface SafeCopy {
  readonly bytes: Uint8Array;
  readonly fileName: string;
  readonly mediaType: string;
  readonly check: CheckOutcome;
  readonly log: string;
  readonly logFileName: string;
  readonly inputSha256: string;
  readonly copySha256: string;
  /** Lines in the change log (kinds found in cells), kept ones included. */
  readonly changeCount: number;
  readonly removedColumns: readonly string[];
  /** The first changed cells, before and after, every value masked. */
  readonly preview: readonly PreviewLine[];
  /** What the generalisation chose and reached, and the k the check measured; when asked for. */
  readonly risk?: CopyRisk;
}

export function isWorkbookFile(bytes: Uint8Array, fileName: string): boolean {
  const name = fileName.toLowerCase();
  return (
    name.endsWith(".xlsx") ||
    name.endsWith(".xlsm") ||
    (bytes.length >= 5 && bytes[0] === 0x50 && bytes[1] === 0x4b)
  );
}

/** "<name>.safe.<ext>": the original's name and kind, never the original's own name. */
export function safeCopyName(fileName: string, workbook: boolean): string {
  const dot = fileName.lastIndexOf(".");
  const extension = dot > 0 ? fileName.slice(dot + 1).toLowerCase() : "";
  const base = dot > 0 ? fileName.slice(0, dot) : fileName || "copy";
  if (workbook) return `${base}.safe.xlsx`;
  return `${base}.safe.${["csv", "tsv", "txt"].includes(extension) ? extension : "csv"}`;
}

export async function makeSafeCopy(request: SafeCopyRequest): Promise<SafeCopy> {
  try {
    return await safeCopyOf(request);
  } catch (failure) {
    // A sheet too large to clean is named, not only its part.
    throw withSheetNamed(request.bytes, failure);
  }
}

async function safeCopyOf(request: SafeCopyRequest): Promise<SafeCopy> {
  const { fileName, policy, onProgress } = request;
  const limit = request.limit ?? CHOSEN_FILE_LIMIT;
  const workbook = isWorkbookFile(request.bytes, fileName);
  const options = request.options ?? new Map<string, string>();
  // The plan and what the writer kept are let go of before the check reads the copy: a large
  // file's plan weighs as much as a table.
  const { generalisation, ...written } = await writtenCopy(request, workbook, options);
  const name = safeCopyName(fileName, workbook);
  const find = textFinder(options);
  onProgress?.("check", 0, 1);
  const residueOf = (copied: Uint8Array, sheetBytes: Uint8Array | undefined) => {
    const archive = ZipArchive.open(copied);
    const read =
      sheetBytes === undefined
        ? undefined
        : { path: sheetPathAt(archive, request.sheet ?? 0), bytes: sheetBytes };
    return placeResidue(archive, find, read);
  };
  // A copy made to reach k is checked against the same target, with the columns it shifted left out.
  const checkOptions =
    request.risk === undefined
      ? options
      : new Map([...options, ...riskOptions(request.risk, generalisation)]);
  const check = checkCopy({
    bytes: written.bytes,
    fileName: name,
    policy,
    limit,
    options: checkOptions,
    ...(request.inspect === undefined ? {} : { inspect: request.inspect }),
    ...(request.sheet === undefined ? {} : { sheet: request.sheet }),
    ...(workbook ? { residue: residueOf } : {}),
  });
  return {
    ...written,
    fileName: name,
    mediaType: workbook ? XLSX_MEDIA_TYPE : "text/csv",
    check,
    logFileName: name.replace(/\.[^.]+$/, "") + ".changes.csv",
    ...(generalisation === undefined ? {} : { risk: checkedRisk(generalisation, check.layerFields) }),
  };
}

type WrittenCopy = Omit<SafeCopy, "fileName" | "mediaType" | "check" | "logFileName" | "risk"> & {
  /** What the generalisation chose, when the copy was asked to reach k. */
  readonly generalisation?: Generalisation;
};

/** The copy's bytes, its change log and preview: the plan is made, followed and dropped here. */
async function writtenCopy(
  request: SafeCopyRequest,
  workbook: boolean,
  options: ReadonlyMap<string, string>,
): Promise<WrittenCopy> {
  const { bytes, table, policy, onProgress } = request;
  checkPolicyColumns(
    policy,
    table.columnKeys.map((key) => displayName(table, key)),
  );
  const spans = rememberingSpans(layerFindingSpans(table, options, request.scan));
  const planned = planTable(table, policy, spans, (done, total) => onProgress?.("plan", done, total));
  const others = workbook ? planOtherSheets(bytes, request.sheet ?? 0, policy, spans) : undefined;
  const slots = others === undefined ? planned.slots : new Set([...planned.slots, ...others.slots]);
  let tokens: ReadonlyMap<string, string> = new Map();
  if (slots.size > 0) {
    const key = await pseudonymKey(request.passphrase);
    tokens = await pseudonymTokens(
      slots,
      key,
      (done) => onProgress?.("pseudonyms", done, slots.size),
      policy.tokenWords,
    );
  }
  const dateShift =
    request.risk?.shiftEventDates === true ? await dateShiftDays(request.passphrase) : undefined;
  const generalised =
    request.risk === undefined ? undefined : generalisePlan(table, planned, tokens, request.risk, dateShift);
  const plan = generalised?.plan ?? planned;
  onProgress?.("write", 0, 1);
  let copy: Uint8Array;
  let cellReference: ((row: number, column: number) => string) | undefined;
  if (others !== undefined) {
    const written = xlsxCopy(bytes, table, plan, tokens, policy, others, (text) =>
      cleanLooseText(text, policy, spans),
    );
    copy = written.bytes;
    cellReference = (row, column) => written.references.get(row, column);
  } else {
    const beyond = (text: string) => cleanLooseText(text, policy, spans);
    copy = encodeLike(csvCopyText(decodeText(bytes), plan, tokens, beyond), textEncodingOf(bytes));
  }
  const [inputSha256, copySha256] = await Promise.all([sha256Hex(bytes), sha256Hex(copy)]);
  const removedColumns = plan.removedColumns.map((column) => ({
    column,
    header: table.headers[column] || table.columnKeys[column]!,
  }));
  const log = changeLogCsv({
    sheet: table.sheetName,
    changes: plan.changes,
    removedColumns,
    inputSha256,
    copySha256,
    ...(cellReference === undefined ? {} : { cellReference }),
    ...(others === undefined ? {} : { otherSheets: others.changes }),
  });
  return {
    bytes: copy,
    log,
    inputSha256,
    copySha256,
    changeCount: plan.changes.length + (others?.changes.length ?? 0),
    removedColumns: removedColumns.map(({ header }) => header),
    preview: previewLines(table, plan),
    ...(generalised === undefined ? {} : { generalisation: generalised.generalisation }),
  };
}
