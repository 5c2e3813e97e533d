// Saving an export (CSV table or report) through the save dialog, confirmed by a notice.
import { csvConfirmation, csvExportFileName, csvMediaType, csvText } from "../engine/results/csvExport";
import type { ResultTable, ToolResult } from "../engine/results/model";
import type { NoticeService } from "../engine/results/notices";
import { NOTICE_DURATION_MS, noticeService } from "../engine/results/notices";
import {
  reportConfirmation,
  reportFileName,
  reportHtml,
  reportMediaType,
} from "../engine/results/reportHtml";
import type { SaveOutcome } from "./fileDialogs";
import { saveFile } from "./fileDialogs";

export type ExportOutcome = SaveOutcome | "failed";

export interface SaveExportOptions {
  /** False once the screen that started the export has gone: the file is still saved, unannounced. */
  readonly stillShown?: () => boolean;
  readonly notices?: NoticeService;
  readonly save?: (bytes: Uint8Array, suggestedName: string, mimeType: string) => Promise<SaveOutcome>;
}

/**
 * Encodes the text as UTF-8 (no byte-order mark), offers it under `fileName` and, once it
 * was written, shows `confirmation` for 4 seconds. A cancel shows nothing; so does a failure,
 * which the outcome reports so the export can simply be tried again.
 */
export async function saveExport(
  fileName: string,
  text: string,
  mediaType: string,
  confirmation: string,
  options: SaveExportOptions = {},
): Promise<ExportOutcome> {
  const { stillShown = () => true, notices = noticeService, save = saveFile } = options;
  const bytes = new TextEncoder().encode(text);
  let outcome: SaveOutcome;
  try {
    outcome = await save(bytes, fileName, mediaType);
  } catch {
    return "failed";
  }
  if (outcome === "saved" && stillShown()) notices.show(confirmation, NOTICE_DURATION_MS);
  return outcome;
}

/** "Export CSV": the whole table, every row, under the product's name for it. */
export function exportTableCsv(
  productId: string,
  table: ResultTable,
  options?: SaveExportOptions,
): Promise<ExportOutcome> {
  return saveExport(
    csvExportFileName(productId, table),
    csvText(table),
    csvMediaType,
    csvConfirmation(table),
    options,
  );
}

/** "Printable report": the whole result, dated today. */
export function exportReport(
  productId: string,
  result: ToolResult,
  productName?: string,
  options?: SaveExportOptions,
): Promise<ExportOutcome> {
  return saveExport(
    reportFileName(productId),
    reportHtml(result, new Date(), productName),
    reportMediaType,
    reportConfirmation,
    options,
  );
}
