import { describe, expect, it } from "vitest";

import { sampleColumnsTable, sampleScanResult } from "../../../test-support/sampleScanResult";
import { resultTable } from "../engine/results/model";
import { createNoticeService, NOTICE_DURATION_MS } from "../engine/results/notices";
import type { SaveOutcome } from "./fileDialogs";
import { exportReport, exportTableCsv, saveExport } from "./saveExport";

interface SaveCall {
  readonly bytes: Uint8Array;
  readonly name: string;
  readonly type: string;
}

function fakeSave(answer: SaveOutcome | Error) {
  const calls: SaveCall[] = [];
  const save = async (bytes: Uint8Array, name: string, type: string): Promise<SaveOutcome> => {
    calls.push({ bytes, name, type });
    if (answer instanceof Error) throw answer;
    return answer;
  };
  return { calls, save };
}

describe("saveExport", () => {
  it.each([
    ["saved", true, "saved", "Done."],
    ["saved", false, "saved", null],
    ["cancelled", true, "cancelled", null],
    [new Error("disk full"), true, "failed", null],
  ] as const)(
    "a save that answers %s, screen shown %s, ends %s with notice %j",
    async (answer, shown, outcome, notice) => {
      const notices = createNoticeService();
      const { calls, save } = fakeSave(answer);
      const result = await saveExport("out.csv", "a,b\r\n", "text/csv", "Done.", {
        save,
        notices,
        stillShown: () => shown,
      });
      expect(result).toBe(outcome);
      expect(calls).toHaveLength(1);
      expect(notices.current()?.text ?? null).toBe(notice);
      if (notice !== null) expect(notices.current()?.durationMs).toBe(NOTICE_DURATION_MS);
    },
  );

  it("hands the dialog the UTF-8 bytes of the text, without a byte-order mark", async () => {
    const { calls, save } = fakeSave("saved");
    await saveExport("r.html", "Größe · 東京 😀", "text/html", "ok", {
      save,
      notices: createNoticeService(),
    });
    expect(calls[0]?.name).toBe("r.html");
    expect(calls[0]?.type).toBe("text/html");
    expect([...(calls[0]?.bytes ?? [])]).toEqual([...Buffer.from("Größe · 東京 😀", "utf8")]);
  });
});

describe("the two exports", () => {
  it("save the shown table as CSV under its suggested name and confirm with its title", async () => {
    const notices = createNoticeService();
    const { calls, save } = fakeSave("saved");
    await exportTableCsv("vantrell", sampleColumnsTable, { save, notices });
    expect(calls[0]?.name).toBe("vantrell-columns-with-personal-data.csv");
    expect(calls[0]?.type).toBe("text/csv");
    expect(Buffer.from(calls[0]?.bytes ?? []).toString("utf8")).toMatch(
      /^Column,Types,Matches,Share of rows\r\n/,
    );
    expect(notices.current()?.text).toBe("Columns with personal data saved.");

    await exportTableCsv("vantrell", resultTable("Every match (masked)", ["Row"], [], []), { save, notices });
    expect(calls[1]?.name).toBe("vantrell-every-match-masked.csv");
  });

  it("save the report as HTML and confirm how to print it", async () => {
    const notices = createNoticeService();
    const { calls, save } = fakeSave("saved");
    await exportReport("vantrell", sampleScanResult, "Vantrell", { save, notices });
    expect(calls[0]?.name).toBe("vantrell-report.html");
    expect(calls[0]?.type).toBe("text/html");
    expect(Buffer.from(calls[0]?.bytes ?? []).toString("utf8")).toMatch(/^<!DOCTYPE html>.*<\/html>$/);
    expect(notices.current()?.text).toBe("Report saved. Open it and print or save as PDF.");
  });
});
