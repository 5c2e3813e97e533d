// The thorough check as a layer of the product's report: its JSON field, its sections in
// the results panel and its counts for the verdict.
import type { LayerInput, ReadSource } from "../../core/engine/controller/descriptor";
import type { LoadedTable } from "../../core/engine/input/loadedTable";
import {
  countedText,
  type JsonValue,
  type ReportLine,
  type ReportSection,
  type ShownText,
  shownText,
} from "../../core/engine/results/extension";
import { DisputeReasons, recordReason } from "../findings/disputes";
import { thoroughKindIds } from "../findings/kinds";
import { rowIndexOf } from "../findings/rowIndex";
import { FindingStore, type FindingTable, findingTableOf } from "../findings/store";
import { holdsCounted, type LayerReport, type ReportLayer } from "../report/layers";
import { displayName, formatShare } from "../scan";
import { isAllowed, isEmptyAllowList, parseAllowList } from "./allowList";
import { disputeText } from "./disputeTexts";
import { extraCellsOf, inspectExtraCells } from "./extraCells";
import { columnLine, type FindingKind, kindLabel, kindSeverity } from "./findingKinds";
import { putTrimmedSpan } from "./judgedCells";
import { ALLOW_LIST_OPTION, localesOf } from "./options";
import { takeThoroughPass } from "./sharedPass";
import {
  type CellFinding,
  type ColumnEvidence,
  type ColumnReport,
  thoroughCheck,
  type ThoroughResult,
} from "./thoroughCheck";

/**
 * The layer is registered under this name, and checkOnce looks for its inspection value under the
 * same key, so the two must stay one constant.
 */
export const THOROUGH_FIELD = "thorough";
/** The evidence of a cell found in the header row. */
const HEADER_ROW = "header row";
/** The panel shows this many single cells per section; the JSON holds them all. */
const SHOWN_CELLS = 50;

// One check per analysis: the risk layer reads the same columns the thorough layer reports.
const checked = new WeakMap<
  LayerInput["result"],
  { tables: LayerInput["tables"]; options: LayerInput["options"]; result: ThoroughResult | null }
>();

/**
 * Gives the check's result for this input, running it only when the last run for the same scan
 * result had other tables or options. Null is kept like any other result, so a missing table is
 * not looked up again.
 */
export function runThoroughCheck(input: LayerInput): ThoroughResult | null {
  const before = checked.get(input.result);
  // Compared by identity: a new map with equal entries runs the check again, while a map changed
  // in place would still get the old result.
  if (before !== undefined && before.options === input.options && before.tables === input.tables)
    return before.result;
  const result = checkOnce(input);
  // One entry per scan result: a run with other options replaces the earlier one. The weak key
  // lets the entry go together with the scan result.
  checked.set(input.result, { tables: input.tables, options: input.options, result });
  return result;
}

/**
 * Collects what the check needs from the input. Only the table named "data" is checked, and
 * without it the answer is null, which buildThoroughReport turns into an empty report.
 */
function checkOnce(input: LayerInput): ThoroughResult | null {
  const table = input.tables.get("data");
  if (table === undefined) return null;
  const inspection = input.inspections.get("data");
  // The inspection is loose JSON, so its form is tested before the field is read. Null and arrays
  // also have the type "object" and must be ruled out by themselves.
  const own =
    inspection !== null && typeof inspection === "object" && !Array.isArray(inspection)
      ? (inspection as { readonly [key: string]: JsonValue })[THOROUGH_FIELD]
      : undefined;
  return thoroughCheck({
    table,
    standard: input.result,
    pass: takeThoroughPass(table, input.options, input.result),
    allowList: parseAllowList(input.options.get(ALLOW_LIST_OPTION) ?? ""),
    locales: localesOf(input.options),
    extraCells: extraCellsOf(own).cells,
  });
}

/**
 * Picks the sentence that says why a finding counts. The order of the cases matters: findings not
 * made by the header are tried first, and whatever none of them takes falls through to the
 * sentences that quote the header.
 */
function evidenceSentence(column: ColumnReport, kind: FindingKind, byHeader: boolean): ShownText {
  const { evidence } = column;
  const values = { matches: evidence.matches, total: evidence.judged, header: evidence.header };
  // Stands before the sampled-values case, so bank accounts found by pattern get the IBAN sentence
  // even where the sampled values point to the same kind.
  if (!byHeader && kind === "bankAccount") {
    return shownText("{matches} IBANs written in groups pass the mod-97 check; {rejected} fail it", {
      matches: column.findings.find((finding) => finding.kind === kind)?.count ?? 0,
      rejected: evidence.rejected,
    });
  }
  // A column can have several findings but only one kind decided by its sampled values, so the
  // kind must match before these figures are quoted.
  if (!byHeader && evidence.byValues !== null && evidence.byValues.kind === kind) {
    return shownText("{fits} of {sampled} sampled values are of this kind; the header does not say", {
      fits: evidence.byValues.fits,
      sampled: evidence.byValues.sampled,
    });
  }
  // The count is taken from the finding, not from the evidence, so after readBack it is the number
  // the records hold.
  const patternCount = column.findings.find((finding) => finding.kind === kind)?.count ?? 0;
  if (!byHeader && kind === "personName")
    return shownText("{matches} values name a person with a title or honorific", { matches: patternCount });
  if (!byHeader && kind === "email")
    return shownText("{matches} values hold an e-mail address written in words", { matches: patternCount });
  if (!byHeader && kind === "phone") {
    return shownText("{matches} values hold a valid phone number in international form", {
      matches: column.findings.find((finding) => finding.kind === kind)?.count ?? 0,
    });
  }
  switch (kind) {
    case "card":
      return shownText("{matches} of {total} values pass the card checksum; header '{header}'", values);
    case "dateOfBirth":
      return shownText("{matches} of {total} values are dates; header '{header}'", values);
    case "phone":
      return shownText("{matches} of {total} values are valid phone numbers; header '{header}'", values);
    default:
      return shownText(
        "{matches} of {total} values have the shape the header names; header '{header}'",
        values,
      );
  }
}

/**
 * Gives up to three extra lines for a column: the header cue, the rejected candidates and the
 * overlap with the standard check. They describe the column as a whole, so two findings in one
 * column show the same lines.
 */
function evidenceDetails(column: ColumnReport): ShownText[] {
  const { evidence } = column;
  const details: ShownText[] = [];
  if (evidence.cue !== null) {
    details.push(
      shownText(
        "Header cue '{cue}' ({language}); {distinct} distinct values; {share} of non-empty values match",
        {
          cue: evidence.cue.word,
          language: evidence.cue.language,
          distinct: evidence.distinct,
          share: formatShare(evidence.share),
        },
      ),
    );
  }
  if (evidence.rejected > 0) {
    details.push(
      countedText(
        evidence.rejected,
        "{count} candidate rejected by its check",
        "{count} candidates rejected by their check",
      ),
    );
  }
  // The type names arrive joined in one string. "a, b" is split into two list items, so that each
  // can be shown as a text of its own.
  if (evidence.standardMatches > 0) {
    // The standard kinds are named in the user's language, like every kind.
    details.push({
      ...shownText("The standard check found {count} values here: {types}", {
        count: evidence.standardMatches,
      }),
      lists: { types: evidence.standardTypes.split(", ").map((type) => shownText(type)) },
    });
  }
  return details;
}

/**
 * The row is passed even for a header cell, whose text has no place for it, so both wordings share
 * one set of values.
 */
function cellLine(cell: CellFinding, looseHeader: boolean): ReportLine {
  const values = { row: cell.row, column: cell.column, value: cell.value };
  return {
    severity: kindSeverity[cell.kind],
    text: looseHeader
      ? shownText("Header row, column {column}: {value}", values)
      : shownText("Row {row}, column {column} (beyond the last header): {value}", values),
    details: [kindLabel(cell.kind)],
  };
}

function moreLine(count: number): ReportLine {
  return { severity: null, text: countedText(count, "… and {count} more", "… and {count} more") };
}

/** The cells the check found outside the table's columns, as its own list holds them. */
function looseCells(result: ThoroughResult): CellFinding[] {
  return result.cells.filter((cell) => cell.place !== "table");
}

/**
 * The way back from a record's kind id to the check's kind. It needs the ids to be different: if
 * two kinds shared one, the later would win.
 */
const KIND_OF_ID = new Map(Object.entries(thoroughKindIds).map(([kind, id]) => [id, kind as FindingKind]));

/** The same cells read from the check's records: the header row's and those beyond the last header. */
function looseRecords(records: FindingStore): CellFinding[] {
  const cells: CellFinding[] = [];
  for (let i = 0; i < records.length; i++) {
    // Compactly kept cells lie in table columns, so they are passed over before a full record is
    // read.
    if (records.isCell(i)) continue;
    const record = records.get(i);
    const kind = KIND_OF_ID.get(record.kind);
    // Keeps counted cells that belong to no table column. thoroughRecords leaves columnKey blank
    // for header cells and for those beyond the last header, and this test relies on it.
    if (record.status === "allowed" || record.place.in !== "cell" || record.place.columnKey !== "") continue;
    if (kind === undefined) continue;
    cells.push({
      place: record.evidence.includes(HEADER_ROW) ? "header" : "beyondHeaders",
      row: record.place.row,
      column: record.place.column,
      kind,
      value: record.masked,
    });
  }
  return cells;
}

/**
 * The check's sections; with its records, the cells outside the table's columns are read from
 * them (the same cells its own list holds).
 */
export function thoroughSections(result: ThoroughResult, records?: FindingStore): ReportSection[] {
  // The sections come in a fixed order: findings, cells outside the columns, hints, allowed
  // values. One with nothing to say is left out, so a result without any of these gives an empty
  // list.
  const sections: ReportSection[] = [];
  const found: ReportLine[] = [];
  // One line per finding, not per column: a column with two kinds appears twice, each time with
  // its own sentence.
  for (const column of result.columns) {
    for (const finding of column.findings) {
      found.push({
        severity: kindSeverity[finding.kind],
        text: columnLine(finding.kind, column.name, finding.count),
        details: [evidenceSentence(column, finding.kind, finding.byHeader), ...evidenceDetails(column)],
      });
    }
  }
  if (found.length > 0) {
    sections.push({
      id: "thorough-findings",
      title: shownText("Found by the thorough check"),
      intro: shownText(
        "Columns that are personal by their header and values, and patterns the standard check does not know.",
      ),
      lines: found,
    });
  }

  const loose = records === undefined ? looseCells(result) : looseRecords(records);
  if (loose.length > 0) {
    const lines = loose.slice(0, SHOWN_CELLS).map((cell) => cellLine(cell, cell.place === "header"));
    // With 53 such cells the panel lists 50 and ends with "… and 3 more".
    if (loose.length > SHOWN_CELLS) lines.push(moreLine(loose.length - SHOWN_CELLS));
    sections.push({
      id: "thorough-outside",
      title: shownText("Outside the scanned columns"),
      intro: shownText(
        "The header row and the cells right of the last header, which the standard check does not scan.",
      ),
      lines,
    });
  }

  // Each column gives at most one hint, from the first case that fits. A column with the verdict
  // "hint" but no cue gives none. With 40 judged values the line is drawn at 32 matches: from 32
  // on, the small number of distinct values is given as the reason, and below that the number that
  // fit.
  const hints: ReportLine[] = [];
  for (const column of result.columns) {
    const { cue, standardPhones } = column.evidence;
    if (
      column.verdict === "hint" &&
      cue !== null &&
      column.evidence.matches >= 0.8 * column.evidence.judged
    ) {
      // The values fit, but too few of them differ for the column to be people's.
      hints.push({
        severity: "info",
        text: shownText("{column}: header cue '{cue}', but only {distinct} distinct values among {total}", {
          column: column.name,
          cue: cue.word,
          distinct: column.evidence.distinct,
          total: column.evidence.judged,
        }),
      });
    } else if (column.verdict === "hint" && cue !== null) {
      hints.push({
        severity: "info",
        text: shownText("{column}: header cue '{cue}', but only {matches} of {total} values fit", {
          column: column.name,
          cue: cue.word,
          matches: column.evidence.matches,
          total: column.evidence.judged,
        }),
      });
    } else if (
      column.verdict === "disputed" &&
      column.dispute === "numberingPlan" &&
      standardPhones !== null
    ) {
      // The total is rebuilt from both tallies: 3 valid and 17 invalid numbers read as 3 of 20.
      // Without these tallies a numbering-plan dispute gets the general text of the next case.
      hints.push({
        severity: "info",
        text: shownText(
          "{column}: of the {total} phone numbers the standard check found, {valid} are valid in a numbering plan; likely references or times",
          {
            column: column.name,
            total: standardPhones.valid + standardPhones.invalid,
            valid: standardPhones.valid,
          },
        ),
      });
    } else if (column.verdict === "disputed" && column.dispute !== null) {
      // A disputed column whose dispute is null gets no line here, though buildThoroughReport
      // still passes it on with a reason from disputeReason.
      hints.push({ severity: "info", text: disputeText(column.name, column.dispute) });
    }
  }
  if (hints.length > 0) {
    sections.push({
      id: "thorough-hints",
      title: shownText("Weak hints from headers"),
      intro: shownText(
        "Headers that name personal data over values that do not look like it, and numbers that are not what they seem. Not counted as findings.",
      ),
      lines: hints,
    });
  }

  // Lines of the allow-list that could not be read open this section even when nothing was
  // allowed, so a mistyped entry does not go unnoticed. The title then says 0 values.
  if (result.allowedCount > 0 || result.unreadableAllowEntries.length > 0) {
    const lines: ReportLine[] = result.allowed.slice(0, SHOWN_CELLS).map((match) => ({
      severity: null,
      text: {
        ...shownText("Row {row}, column {column}: {value} ({kind})", {
          row: match.row,
          column: match.column,
          value: match.value,
        }),
        lists: {
          kind: [match.kind in kindSeverity ? kindLabel(match.kind as FindingKind) : shownText(match.kind)],
        },
      },
    }));
    // The rest is reckoned from the full count, not from the length of the list: 60 allowed values
    // give 50 lines and "… and 10 more".
    if (result.allowedCount > SHOWN_CELLS) lines.push(moreLine(result.allowedCount - SHOWN_CELLS));
    // These lines come after the limit is applied, so they are shown in full however many values
    // were allowed.
    for (const line of result.unreadableAllowEntries) {
      lines.push({ severity: "info", text: shownText("Allow-list line not understood: {line}", { line }) });
    }
    sections.push({
      id: "thorough-allowed",
      title: countedText(
        result.allowedCount,
        "Allowed by your allow-list: {count} value",
        "Allowed by your allow-list: {count} values",
      ),
      intro: shownText("Matches of your allow-list are counted here and not as findings."),
      lines,
    });
  }
  return sections;
}

/**
 * Turns the result into plain JSON, leaving out columns with the verdict "none".
 * buildThoroughReport passes it the result after readBack, so the finding counts here agree with
 * the records.
 */
export function thoroughJson(result: ThoroughResult): JsonValue {
  // Built from the columns before the filter, because an allowed value can lie in a column that
  // has nothing else to report and still needs its name.
  const names = new Map(result.columns.map((column) => [column.number, column.name]));
  return {
    columns: result.columns
      .filter((column) => column.verdict !== "none")
      .map((column) => ({
        column: column.number,
        name: column.name,
        verdict: column.verdict,
        dispute: column.dispute,
        findings: column.findings.map((finding) => ({ ...finding })),
        evidence: {
          ...column.evidence,
          cue: column.evidence.cue === null ? null : { ...column.evidence.cue },
          byValues: column.evidence.byValues === null ? null : { ...column.evidence.byValues },
        },
      })),
    cells: result.cells.map((cell) => ({ ...cell })),
    cellCount: result.cellCount,
    allowed: result.allowed.map((match) => ({ ...match })),
    allowedCount: result.allowedCount,
    allowedCounts: result.allowedCounts.map((entry) => ({
      ...entry,
      name: names.get(entry.column) ?? "",
    })),
    unreadableAllowEntries: [...result.unreadableAllowEntries],
  };
}

/** Why the standard findings of a disputed column are doubted. */
function disputeReason(column: ColumnReport): string {
  // A dispute the check has named goes first, and the tests after it work the reason out from the
  // figures. With 20 standard phone numbers, 3 valid ones are below the fifth that is asked for
  // (4), but 4 are not. With no numbers at all the comparison is 0 < 0, so the next test decides.
  if (column.dispute !== null) return recordReason(column.dispute);
  const { standardPhones, rejected, nonEmpty } = column.evidence;
  if (standardPhones !== null && standardPhones.valid < 0.2 * (standardPhones.valid + standardPhones.invalid))
    return DisputeReasons.notPhones;
  // With 50 non-empty values, 40 rejected candidates are enough for this reason. With 39 the
  // column falls to the last one, which takes whatever is left.
  if (rejected >= 0.8 * nonEmpty) return DisputeReasons.failedIbans;
  return DisputeReasons.generatedCodes;
}

/** What backs a column's finding, in plain words. */
function evidenceOf(column: ColumnReport, byHeader: boolean): string[] {
  // The cue is named only for a finding made by the header. The share of fitting values is added
  // for both sorts whenever something was judged.
  const { cue, matches, judged, share } = column.evidence;
  const evidence: string[] = [];
  if (byHeader && cue !== null) evidence.push(`header cue '${cue.word}' (${cue.language})`);
  if (judged > 0) evidence.push(`${matches} of ${judged} values fit (${formatShare(share)})`);
  if (!byHeader) evidence.push("pattern and check");
  return evidence;
}

/**
 * The check's records: each cell it found, one record each, whether listed or judged with its
 * column (by its header or its sampled values); a column's values that no list holds (past the
 * cell list's end) as one record of the column.
 */
export function thoroughRecords(result: ThoroughResult, table: FindingTable): FindingStore {
  // The steps below depend on their order. Each adds its cells and notes in the second map, by
  // column and kind, how many are now held. The column records near the end cover only what is
  // still missing, so no value is counted twice.
  const store = new FindingStore("thorough", table);
  const listed = new Map<string, number>();
  // The values and spans lie in a second list with the same order as the cells. Where it has no
  // entry, the record is stored without them.
  result.cells.forEach((cell, index) => {
    const column = table.columns[cell.column - 1];
    const { value, span } = result.cellValues[index] ?? { value: undefined, span: null };
    store.add({
      kind: thoroughKindIds[cell.kind],
      severity: kindSeverity[cell.kind],
      place: {
        in: "cell",
        sheet: table.sheet,
        row: cell.row,
        column: cell.column,
        columnKey: cell.place === "table" ? (column?.key ?? "") : "",
        header: cell.place === "table" ? (column?.header ?? "") : "",
      },
      masked: cell.value,
      ...(span === null ? {} : { span }),
      ...(value === undefined ? {} : { value }),
      evidence:
        cell.place === "table"
          ? ["pattern and check"]
          : [cell.place === "header" ? HEADER_ROW : "beyond the last header"],
      ...(cell.place === "table" ? figuresOf(result, cell.column) : {}),
    });
    // Cells of the header row or beyond the last header are not tallied, since each would take one
    // off what its column still has to account for.
    if (cell.place === "table") {
      const key = `${cell.column}:${cell.kind}`;
      listed.set(key, (listed.get(key) ?? 0) + 1);
    }
  });
  // The table's cell findings past the cell list's end, in their cells.
  if (result.moreCells.length > 0) {
    // One profile a column: its figures are said once for all its cells.
    const profiles = new Map<number, number>();
    // Profiles are made when first needed and reused by column number, so a column with thousands
    // of further cells stores its evidence once.
    const profileOf = (column: number): number => {
      let profile = profiles.get(column);
      if (profile === undefined) {
        profile = store.cellProfile({ evidence: ["pattern and check"], ...figuresOf(result, column) });
        profiles.set(column, profile);
      }
      return profile;
    };
    // The cells name rows by their number in the source, but the compact form wants the position
    // in the table, so the numbers are translated first.
    const indexOf = rowIndexOf(table.rows ?? []);
    for (let i = 0; i < result.moreCells.length; i++) {
      const cell = result.moreCells.at(i);
      const row = indexOf(cell.row);
      // A row the table does not hold is skipped before the tally, so its value is still covered
      // by the column's own record below.
      if (row < 0) continue;
      store.addCell(
        store.cellKind(thoroughKindIds[cell.kind], kindSeverity[cell.kind]),
        row,
        cell.column - 1,
        cell.start,
        cell.end,
        profileOf(cell.column),
      );
      const key = `${cell.column}:${cell.kind}`;
      listed.set(key, (listed.get(key) ?? 0) + 1);
    }
  }
  // The values a column's header or sampled values decided, each in its cell, with the column's evidence.
  for (const cells of result.judgedCells) {
    // Columns are found by position, which needs the result and the table to list them in the same
    // order without gaps.
    const column = result.columns[cells.column - 1];
    const finding = column?.findings.find((found) => found.kind === cells.kind);
    const key = table.columns[cells.column - 1]?.key;
    if (column === undefined || finding === undefined || key === undefined) continue;
    const listedKey = `${cells.column}:${cells.kind}`;
    const held = listed.get(listedKey) ?? 0;
    // Never takes more than the finding still lacks. With a count of 40 and 3 cells already held,
    // 37 of 40 rows are taken; taking them all would bring the records to 43.
    const taken = Math.min(cells.rows.length, Math.max(0, finding.count - held));
    const kind = store.cellKind(thoroughKindIds[cells.kind], kindSeverity[cells.kind]);
    const profile = store.cellProfile({
      evidence: evidenceOf(column, cells.byHeader),
      figures: column.evidence,
    });
    // The spans lie flat in pairs: value i starts at entry 2i and ends at 2i + 1.
    const spans = cells.spans;
    if (spans !== undefined) {
      for (let i = 0; i < taken; i++)
        store.addCell(kind, cells.rows[i]!, cells.column - 1, spans[2 * i]!, spans[2 * i + 1]!, profile);
    } else {
      // Without stored spans, each is worked out from the cell's text. One buffer serves the whole
      // loop, because its two numbers are read out before the next round overwrites them.
      const read = new Int32Array(2);
      for (let i = 0; i < taken; i++) {
        // This is already a position in the table, unlike the row number of a listed cell, so it
        // needs no translation.
        const row = cells.rows[i]!;
        putTrimmedSpan(table.rows?.[row]?.cells[key] ?? "", read, 0);
        store.addCell(kind, row, cells.column - 1, read[0]!, read[1]!, profile);
      }
    }
    // Kept up to date for a later group of the same column and kind, and for the remainder worked
    // out next.
    listed.set(listedKey, held + taken);
  }
  for (const column of result.columns) {
    for (const finding of column.findings) {
      // With a count of 40 and 37 cells held, one record for the column stands for the other 3.
      // When the cells cover the whole count, no such record is made.
      const rest = finding.count - (listed.get(`${column.number}:${finding.kind}`) ?? 0);
      if (rest <= 0) continue;
      store.add({
        kind: thoroughKindIds[finding.kind],
        severity: kindSeverity[finding.kind],
        place: {
          in: "column",
          sheet: table.sheet,
          column: column.number,
          columnKey: table.columns[column.number - 1]?.key ?? "",
          header: column.name,
        },
        count: rest,
        // What the header names, the standard check may have counted already (an IBAN column).
        alsoCounted: finding.byHeader ? Math.min(rest, column.evidence.standardMatches) : 0,
        evidence: evidenceOf(column, finding.byHeader),
        figures: column.evidence,
      });
    }
  }
  // Allowed values are stored after the tallies are done and with a status of their own, so they
  // never lower a column's remainder. readBack skips them when it counts.
  for (const match of result.allowed) {
    // A standard value the allow-list holds is allowed in the standard scan's own records.
    if (!Object.hasOwn(thoroughKindIds, match.kind)) continue;
    const kind = thoroughKindIds[match.kind as FindingKind];
    const column = table.columns[match.column - 1];
    store.add({
      kind,
      status: "allowed",
      reason: "allow-list",
      place: {
        in: "cell",
        sheet: table.sheet,
        row: match.row,
        column: match.column,
        columnKey: column?.key ?? "",
        header: column?.header ?? "",
      },
      masked: match.value,
    });
  }
  return store;
}

/** The figures of a table column (1 for the first) the check judged, for its records. */
function figuresOf(result: ThoroughResult, column: number): { figures?: ColumnEvidence } {
  // A column past the last one in the result has no figures. The empty object then adds nothing
  // when it is spread into a record.
  const figures = result.columns[column - 1]?.evidence;
  return figures === undefined ? {} : { figures };
}

/**
 * The check's result with each column finding's count read back from its records (every one
 * in the table's cells but the allowed ones), and each column's figures, which its evidence
 * sentences say, from the records that hold them: what the field and the sections say is what
 * the verdict weighs. A column without a record (a hint) keeps the check's figures.
 */
export function readBack(result: ThoroughResult, records: FindingStore): ThoroughResult {
  // By column (from 0), each kind's count, and the figures its records hold.
  // A value kept compactly lies in a table cell; a listed one may lie in the header row or beyond.
  const counts = records.cellKindCounts();
  const figures = records.columnFigures();
  // Adds the full records to the compact cells counted above. A column record brings its whole
  // count, so 37 compact cells and a remainder of 3 give 40 again.
  records.tallyEntries((kind, _severity, status, column, count, i) => {
    if (status === "allowed" || column < 0) return;
    const { place } = records.get(i);
    // Leaves out cells outside the table's columns, which have a position but no column key.
    // Counted here, a name in the header row would raise the figure of the column below it.
    if (place.in === "part" || place.columnKey === "") return;
    const kinds = (counts[column] ??= new Map());
    kinds.set(kind, (kinds.get(kind) ?? 0) + count);
  });
  // A new result is returned, and the columns of the one passed in keep their own counts. A
  // finding with no counted record gets 0, not the check's number.
  return {
    ...result,
    columns: result.columns.map((column) => ({
      ...column,
      evidence: figures[column.number - 1] ?? column.evidence,
      findings: column.findings.map((finding) => ({
        ...finding,
        count: counts[column.number - 1]?.get(thoroughKindIds[finding.kind]) ?? 0,
      })),
    })),
  };
}

/**
 * Builds the layer's whole report. The records are made first, then the result is read back from
 * them, and only then are the JSON and the sections written, so that all three agree.
 */
export function buildThoroughReport(input: LayerInput): LayerReport {
  const table = input.tables.get("data");
  const where = findingTableOf(table, (key) => (table === undefined ? key : displayName(table, key)));
  const result = runThoroughCheck(input);
  if (result === null) {
    // Without a table the report still carries an empty store, so a caller can read the findings
    // in the same way.
    return { json: null, sections: [], found: false, findings: new FindingStore("thorough", where) };
  }
  const findings = thoroughRecords(result, where);
  const shown = readBack(result, findings);
  const allowList = parseAllowList(input.options.get(ALLOW_LIST_OPTION) ?? "");
  // The test for allowed values and the list of allowed cells are left out when there is nothing
  // to allow. Columns are handed on counted from 0, while the check counts from 1; the row stays
  // as the check gave it.
  return {
    json: thoroughJson(shown),
    sections: thoroughSections(shown, findings),
    found: holdsCounted(findings),
    findings,
    ...(isEmptyAllowList(allowList) ? {} : { allows: (value: string) => isAllowed(allowList, value) }),
    ...(result.allowed.length === 0
      ? {}
      : { allowedCells: result.allowed.map(({ column, row }) => ({ column: column - 1, row })) }),
    disputes: result.columns
      .filter((column) => column.verdict === "disputed")
      .map((column) => ({ column: column.number - 1, reason: disputeReason(column) })),
  };
}

export const thoroughLayer: ReportLayer = {
  field: THOROUGH_FIELD,
  // Gathers the cells beyond the headers from the source. The build step does not read the source
  // itself: checkOnce takes such cells from the inspections in its input.
  inspect: (source: ReadSource, table: LoadedTable) => inspectExtraCells(source, table),
  build: buildThoroughReport,
};
