// The re-identification risk as a layer of the product's report: its JSON field, its
// sections, a line under the verdict, and its counts: a file whose rows can be singled out
// (k below the target) and that holds a sensitive attribute needs a check before sharing,
// counted as the sensitive values of the rows in groups smaller than the target.
import type { LayerInput } from "../../core/engine/controller/descriptor";
import { shownString } from "../../core/engine/i18n/shownText";
import type { LoadedTable } from "../../core/engine/input/loadedTable";
import {
  countedText,
  type JsonValue,
  type ReportLine,
  type ReportSection,
  type ShownText,
  shownText,
} from "../../core/engine/results/extension";
import { EXPOSED_SENSITIVE_KIND } from "../findings/kinds";
import { FindingStore, findingTableOf } from "../findings/store";
import { holdsCounted, type LayerReport, type ReportLayer } from "../report/layers";
import { displayName } from "../scan";
import { runThoroughCheck } from "../thorough/thoroughLayer";
import { assessRisk, type RiskAssessment } from "./assessRisk";
import { attributeLabel } from "./attributeKinds";
import { type AttributeChoice } from "./chooseAttributes";
import { riskSettingsOf } from "./riskSettings";
import { cluesOfHeaders, cluesOfThorough } from "./thoroughClues";

/**
 * The key under which the report's fields carry this layer's JSON; readers of the report look it
 * up by this text.
 */
export const RISK_FIELD = "risk";

/**
 * Rounds a share to one decimal of a percent: 0.1234 becomes 123 thousandths, shown as 12.3%. A
 * share under 0.0005 shows as 0%.
 */
const percent = (share: number) => `${Math.round(share * 1000) / 10}%`;

/** A quasi-identifier as sentences name it: its kind, or its header when the user chose it. */
export function attributeName(choice: AttributeChoice): ShownText {
  return choice.kind === "chosen"
    ? shownText("column '{column}'", { column: choice.header })
    : attributeLabel(choice.kind);
}

/**
 * The numbers in quasi are positions in assessment.quasi, not column numbers of the table. The
 * singular or plural wording follows the count of unique rows, not the total.
 */
function uniqueLine(assessment: RiskAssessment, quasi: readonly number[], unique: number): ShownText {
  return {
    ...countedText(
      unique,
      "{count} of {rows} row is unique on {columns}",
      "{count} of {rows} rows are unique on {columns}",
      {
        rows: assessment.figures.rows,
      },
    ),
    lists: { columns: quasi.map((i) => attributeName(assessment.quasi[i]!)) },
  };
}

/**
 * Called by riskSections once there is at least one quasi-identifier, as the sentences about
 * groups make no sense without one.
 */
function figureLines(assessment: RiskAssessment): ReportLine[] {
  const { figures, settings } = assessment;
  // Strictly smaller: k = 5 with target 5 stays "info". buildRiskReport makes the same comparison,
  // so change both together or the line and the verdict will disagree.
  const below = figures.k < settings.k;
  const lines: ReportLine[] = [
    {
      severity: below ? "medium" : "info",
      text: shownText(
        "k = {k}: the smallest group of rows sharing every quasi-identifier (target {target})",
        {
          k: figures.k,
          target: settings.k,
        },
      ),
    },
  ];
  for (const combination of assessment.combinations) {
    lines.push({ severity: null, text: uniqueLine(assessment, combination.quasi, combination.uniqueRows) });
  }
  lines.push({
    severity: null,
    text: countedText(
      figures.rowsBelowTarget,
      "{count} row is in a group smaller than {target}",
      "{count} rows are in groups smaller than {target}",
      { target: settings.k },
    ),
  });
  lines.push({
    severity: null,
    text: shownText("Prosecutor risk: {average} on average, {highest} at most", {
      average: percent(figures.averageRisk),
      highest: percent(figures.highestRisk),
    }),
  });
  // These rows belong to no group, so the group figures above do not account for them; the line
  // appears only when there are some.
  if (figures.suppressed > 0) {
    lines.push({
      severity: null,
      text: countedText(
        figures.suppressed,
        "{count} row has every quasi-identifier suppressed and joins no group",
        "{count} rows have every quasi-identifier suppressed and join no group",
      ),
    });
  }
  // figures.l runs parallel to assessment.sensitive, so position i must mean the same column in
  // both.
  assessment.sensitive.forEach((choice, i) => {
    const l = figures.l[i] ?? 0;
    // With l = 1 some group shares a single value, and knowing a person's group is enough to learn
    // it, however large the group. Without groups the figure says nothing, so it raises no
    // severity.
    lines.push({
      severity: l < 2 && figures.groups > 0 ? "medium" : null,
      text: shownText("{column}: l = {l}, the fewest distinct values in a group", {
        column: choice.header,
        l,
      }),
    });
  });
  return lines;
}

/**
 * Any role other than "quasi" is worded as sensitive, so a choice with a third role must not be
 * passed in.
 */
function choiceLine(choice: AttributeChoice): ReportLine {
  const kind = { lists: { kind: [attributeName(choice)] } };
  return {
    severity: null,
    text:
      choice.role === "quasi"
        ? { ...shownText("{column}: quasi-identifier ({kind})", { column: choice.header }), ...kind }
        : { ...shownText("{column}: sensitive attribute ({kind})", { column: choice.header }), ...kind },
    details: [choice.reason],
  };
}

export function riskSections(assessment: RiskAssessment): ReportSection[] {
  const attributes: ReportLine[] = [...assessment.quasi, ...assessment.sensitive].map(choiceLine);
  // Setting lines that could not be read are listed after the columns, so a mistyped line is seen
  // in the report instead of being silently dropped.
  for (const line of assessment.settings.unreadLines) {
    attributes.push({ severity: "info", text: shownText("Risk setting not understood: {line}", { line }) });
  }
  // The attribute lines are kept in this case too: sensitive columns and unread settings would
  // otherwise vanish from the report. The section keeps the id "risk-figures", so a lookup by id
  // works in both cases.
  if (assessment.quasi.length === 0) {
    return [
      {
        id: "risk-figures",
        title: shownText("Re-identification risk"),
        intro: shownText(
          "No column looks like a quasi-identifier (a date of birth, age, gender, postcode, city, nationality, job title …): the rows cannot be told apart by such values. Name one in the risk settings if a column is one.",
        ),
        lines: attributes,
      },
    ];
  }
  return [
    {
      id: "risk-figures",
      title: shownText("Re-identification risk"),
      intro: shownText(
        "Rows that share the values of every quasi-identifier form a group; a person known to be in the file is among the rows of their group. A small group singles them out.",
      ),
      lines: figureLines(assessment),
    },
    {
      id: "risk-attributes",
      title: shownText("Quasi-identifiers and sensitive attributes"),
      intro: shownText("Why each column counts, and what the risk settings may change."),
      lines: attributes,
    },
  ];
}

/** The line under the verdict. */
export function riskNote(assessment: RiskAssessment): ShownText | undefined {
  const { figures, settings } = assessment;
  // With no quasi-identifier or no rows there is no k worth stating; buildRiskReport then leaves
  // the note out of its result.
  if (assessment.quasi.length === 0 || figures.rows === 0) return undefined;
  return countedText(
    figures.uniqueRows,
    "Re-identification: k = {k} (target {target}); {count} of {rows} row is unique on its quasi-identifiers",
    "Re-identification: k = {k} (target {target}); {count} of {rows} rows are unique on their quasi-identifiers",
    { k: figures.k, target: settings.k, rows: figures.rows },
  );
}

/**
 * Columns count from 0 inside the assessment and from 1 in the JSON. withExposedValues matches on
 * the number written here, so the two must shift alike. l is passed for sensitive columns alone.
 */
const choiceJson = (choice: AttributeChoice, figures?: { l: number }) => ({
  column: choice.column + 1,
  header: choice.header,
  kind: choice.kind,
  reason: shownString(choice.reason),
  ...(figures === undefined ? {} : figures),
});

/**
 * k is null when there is no quasi-identifier, while the other figures are written as the
 * assessment gives them. Combinations are turned from positions into headers, so the JSON can be
 * read without the assessment.
 */
export function riskJson(assessment: RiskAssessment): JsonValue {
  const { figures, settings } = assessment;
  return {
    target: settings.k,
    maxSuppress: settings.maxSuppress,
    quasiIdentifiers: assessment.quasi.map((choice) => choiceJson(choice)),
    sensitive: assessment.sensitive.map((choice, i) => choiceJson(choice, { l: figures.l[i] ?? 0 })),
    rows: figures.rows,
    k: assessment.quasi.length === 0 ? null : figures.k,
    groups: figures.groups,
    uniqueRows: figures.uniqueRows,
    rowsBelowTarget: figures.rowsBelowTarget,
    suppressedRows: figures.suppressed,
    averageRisk: figures.averageRisk,
    highestRisk: figures.highestRisk,
    combinations: assessment.combinations.map((combination) => ({
      columns: combination.quasi.map((i) => assessment.quasi[i]!.header),
      uniqueRows: combination.uniqueRows,
    })),
    unreadSettings: [...settings.unreadLines],
  };
}

/**
 * The field with each sensitive column's values in rows singled out, read back from the
 * layer's counted records (what the verdict weighs): 0 for a column without one.
 */
function withExposedValues(json: JsonValue, store: FindingStore): JsonValue {
  // Keyed by the column number counted from 1, as choiceJson writes it.
  const exposed = new Map<number, number>();
  store.tally((kind, _severity, status, column, count) => {
    // Adds up, so several records for one column would give their sum.
    if (kind === EXPOSED_SENSITIVE_KIND && status === "counted")
      exposed.set(column + 1, (exposed.get(column + 1) ?? 0) + count);
  });
  // The cast rests on riskJson having put a sensitive list with column numbers into the object; a
  // change of shape there is not caught by the compiler here.
  const field = json as { readonly sensitive: readonly { readonly column: number }[] };
  return {
    ...(json as { readonly [key: string]: JsonValue }),
    sensitive: field.sensitive.map((choice) => ({
      ...(choice as { readonly [key: string]: JsonValue }),
      exposedValues: exposed.get(choice.column) ?? 0,
    })),
  };
}

/** The sensitive values of rows in groups smaller than the target: one record a sensitive column. */
function exposedValues(table: LoadedTable, assessment: RiskAssessment, store: FindingStore): void {
  // labels gives the group of the row at the same position, and sizes the number of rows in that
  // group, so table must be the one that was assessed.
  const { labels, sizes, settings } = assessment;
  for (const choice of assessment.sensitive) {
    const key = table.columnKeys[choice.column]!;
    let values = 0;
    table.rows.forEach((row, i) => {
      const label = labels[i]!;
      // A negative label has no entry in sizes and is skipped. Empty cells reveal nothing and do
      // not count. With group sizes 2, 1 and 1, target 5 and four filled salaries, values ends at
      // 4; with target 2 the pair drops out and it ends at 2.
      if (label >= 0 && sizes[label]! < settings.k && (row.cells[key] ?? "") !== "") values++;
    });
    // No record for a column without exposed values; withExposedValues fills in the 0.
    if (values === 0) continue;
    store.add({
      kind: EXPOSED_SENSITIVE_KIND,
      place: {
        in: "column",
        sheet: table.sheetName,
        column: choice.column + 1,
        columnKey: key,
        header: displayName(table, key),
      },
      count: values,
      evidence: [`k = ${assessment.figures.k}, target ${settings.k}`],
    });
  }
}

/**
 * Null means that there is no table under "data", not that there is no risk.
 */
export function assessInput(input: LayerInput): RiskAssessment | null {
  const table = input.tables.get("data");
  if (table === undefined) return null;
  // What the thorough check found first; header cues and shapes for what it does not flag,
  // such as a copy's coarser values (years, bands, "*").
  const found = cluesOfThorough(runThoroughCheck(input));
  // One clue a column: where the thorough check has already spoken, its clue wins and the header's
  // is dropped.
  const columns = new Set(found.map((clue) => clue.column));
  const clues = [...found, ...cluesOfHeaders(table).filter((clue) => !columns.has(clue.column))];
  return assessRisk(table, clues, riskSettingsOf(input.options));
}

/**
 * Order matters here: the records go into the store first, then the JSON and the found flag are
 * read back from it, so both rest on the same counts.
 */
export function buildRiskReport(input: LayerInput): LayerReport {
  const table = input.tables.get("data");
  const findings = new FindingStore(
    "risk",
    findingTableOf(table, (key) => (table === undefined ? key : displayName(table, key))),
  );
  const assessment = assessInput(input);
  if (assessment === null || table === undefined) return { json: null, sections: [], found: false, findings };
  const { figures, settings } = assessment;
  // All four must hold. A small k without a sensitive column still shows in the sections and the
  // note, but adds no counted record.
  const atRisk =
    assessment.quasi.length > 0 &&
    assessment.sensitive.length > 0 &&
    figures.rows > 0 &&
    figures.k < settings.k;
  // Must come before the return below: run later, exposedValues would be 0 in the JSON and found
  // would miss these records.
  if (atRisk) exposedValues(table, assessment, findings);
  const note = riskNote(assessment);
  return {
    json: withExposedValues(riskJson(assessment), findings),
    sections: riskSections(assessment),
    found: holdsCounted(findings),
    findings,
    ...(note === undefined ? {} : { verdictNote: note }),
  };
}

export const riskLayer: ReportLayer = { field: RISK_FIELD, build: buildRiskReport };
