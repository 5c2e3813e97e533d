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
import { type LayerColumnCount, type LayerReport, noCounts, type ReportLayer } from "../report/layers";
import { formatShare } from "../scan";
import { parseAllowList } from "./allowList";
import { extraCellsOf, inspectExtraCells } from "./extraCells";
import { columnLine, type FindingKind, kindLabel, kindSeverity } from "./findingKinds";
import { ALLOW_LIST_OPTION, localesOf } from "./options";
import { takeThoroughPass } from "./sharedPass";
import { type CellFinding, type ColumnReport, thoroughCheck, type ThoroughResult } from "./thoroughCheck";

export const THOROUGH_FIELD = "thorough";
/** The panel shows this many single cells per section; the JSON holds them all. */
const SHOWN_CELLS = 50;

export function runThoroughCheck(input: LayerInput): ThoroughResult | null {
  const table = input.tables.get("data");
  if (table === undefined) return null;
  const inspection = input.inspections.get("data");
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

function evidenceSentence(column: ColumnReport, kind: FindingKind, byHeader: boolean): ShownText {
  const { evidence } = column;
  const values = { matches: evidence.matches, total: evidence.judged, header: evidence.header };
  if (!byHeader && kind === "bankAccount") {
    return shownText("{matches} IBANs written in groups pass the mod-97 check; {rejected} fail it", {
      matches: column.findings.find((finding) => finding.kind === kind)?.count ?? 0,
      rejected: evidence.rejected,
    });
  }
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

export function thoroughSections(result: ThoroughResult): ReportSection[] {
  const sections: ReportSection[] = [];
  const found: ReportLine[] = [];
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

  const loose = result.cells.filter((cell) => cell.place !== "table");
  if (loose.length > 0) {
    const lines = loose.slice(0, SHOWN_CELLS).map((cell) => cellLine(cell, cell.place === "header"));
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

  const hints: ReportLine[] = [];
  for (const column of result.columns) {
    const { cue, standardPhones } = column.evidence;
    if (column.verdict === "hint" && cue !== null) {
      hints.push({
        severity: "info",
        text: shownText("{column}: header cue '{cue}', but only {matches} of {total} values fit", {
          column: column.name,
          cue: cue.word,
          matches: column.evidence.matches,
          total: column.evidence.judged,
        }),
      });
    } else if (column.verdict === "disputed" && standardPhones !== null) {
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
    if (result.allowedCount > SHOWN_CELLS) lines.push(moreLine(result.allowedCount - SHOWN_CELLS));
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

export function thoroughJson(result: ThoroughResult): JsonValue {
  return {
    columns: result.columns
      .filter((column) => column.verdict !== "none")
      .map((column) => ({
        column: column.number,
        name: column.name,
        verdict: column.verdict,
        findings: column.findings.map((finding) => ({ ...finding })),
        evidence: {
          ...column.evidence,
          cue: column.evidence.cue === null ? null : { ...column.evidence.cue },
        },
      })),
    cells: result.cells.map((cell) => ({ ...cell })),
    cellCount: result.cellCount,
    allowed: result.allowed.map((match) => ({ ...match })),
    allowedCount: result.allowedCount,
    unreadableAllowEntries: [...result.unreadableAllowEntries],
  };
}

export function buildThoroughReport(input: LayerInput): LayerReport {
  const result = runThoroughCheck(input);
  if (result === null) {
    return {
      json: null,
      sections: [],
      found: false,
      counts: noCounts,
    };
  }
  // Cities, postcodes, genders and nationalities single no one out alone: they count once
  // something else in the file is personal, by either check.
  const loose = result.cells.filter((cell) => cell.place !== "table");
  const personal =
    loose.length > 0 ||
    input.result.notes.length > 0 ||
    result.columns.some((column) => column.findings.some((f) => kindSeverity[f.kind] !== "low"));
  const columns: LayerColumnCount[] = [];
  for (const column of result.columns) {
    let values = 0;
    let sensitive = 0;
    for (const finding of column.findings) {
      const severity = kindSeverity[finding.kind];
      if (severity !== "low" || personal) values += finding.count;
      if (severity === "high") sensitive += finding.count;
    }
    if (values > 0) columns.push({ column: column.name, values, sensitive });
  }
  return {
    json: thoroughJson(result),
    sections: thoroughSections(result),
    found: columns.length > 0 || loose.length > 0,
    counts: {
      values: loose.length,
      sensitive: loose.filter((cell) => kindSeverity[cell.kind] === "high").length,
      columns,
      places: new Set(loose.map((cell) => `${cell.row}:${cell.column}`)).size,
    },
  };
}

export const thoroughLayer: ReportLayer = {
  field: THOROUGH_FIELD,
  inspect: (source: ReadSource, table: LoadedTable) => inspectExtraCells(source, table),
  build: buildThoroughReport,
};
