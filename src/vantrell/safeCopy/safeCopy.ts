// Makes a safe copy of a file the product read: plans the changes from the read table, fills
// in pseudonyms, writes the copy in the file's own format, checks the finished bytes by
// reading and scanning them again, and writes the change log.
import type { ToolLayers } from "../../core/engine/controller/descriptor";
import { decodeText } from "../../core/engine/input/decodeText";
import { CHOSEN_FILE_LIMIT, type LoadedTable } from "../../core/engine/input/loadedTable";
import { changeLogCsv } from "./changeLog";
import { checkCopy, type CheckOutcome } from "./check";
import { csvCopyBytes, csvCopyText, hasByteOrderMark } from "./csvCopy";
import { planOtherSheets } from "./otherSheets";
import type { SafeCopyPolicy } from "./policy";
import { pseudonymKey, pseudonymTokens, sha256Hex } from "./pseudonyms";
import { planTable } from "./tablePlan";
import { cellKey, xlsxCopy } from "./xlsxCopy";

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
  const { bytes, fileName, table, policy, onProgress } = request;
  const limit = request.limit ?? CHOSEN_FILE_LIMIT;
  const workbook = isWorkbookFile(bytes, fileName);

  const plan = planTable(table, policy, (done, total) => onProgress?.("plan", done, total));
  const others = workbook ? planOtherSheets(bytes, request.sheet ?? 0, policy) : undefined;
  const slots = others === undefined ? plan.slots : new Set([...plan.slots, ...others.slots]);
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
  onProgress?.("write", 0, 1);
  let copy: Uint8Array;
  let cellReference: ((row: number, column: number) => string) | undefined;
  if (others !== undefined) {
    const written = xlsxCopy(bytes, table, plan, tokens, policy, others);
    copy = written.bytes;
    cellReference = (row, column) => written.references.get(cellKey(row, column)) ?? "";
  } else {
    copy = csvCopyBytes(csvCopyText(decodeText(bytes), plan, tokens), hasByteOrderMark(bytes));
  }
  const name = safeCopyName(fileName, workbook);
  onProgress?.("check", 0, 1);
  const check = checkCopy(copy, name, policy, limit, request.inspect, undefined, request.sheet ?? 0);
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
    fileName: name,
    mediaType: workbook ? XLSX_MEDIA_TYPE : "text/csv",
    check,
    log,
    logFileName: name.replace(/\.[^.]+$/, "") + ".changes.csv",
    inputSha256,
    copySha256,
    changeCount: plan.changes.length + (others?.changes.length ?? 0),
    removedColumns: removedColumns.map(({ header }) => header),
  };
}
