// The evidence as the product shows it: the verdict and the overview above the standard
// result, both read from one EvidenceView, so that their numbers cannot disagree.
import type { LayerInput } from "../../core/engine/controller/descriptor";
import {
  countedText,
  type OverviewGroup,
  type OverviewItem,
  type ResultExtension,
  type ResultOverview,
  type ShownText,
  shownText,
  type Verdict,
} from "../../core/engine/results/extension";
import { ALLOW_LIST_OPTION } from "../thorough/options";
import { buildEvidence, type EvidenceView } from "./evidence";
import { verdictCounts } from "./productReport";
import { COVERAGE } from "./productReport";

/**
 * Columns and places are counted in texts of their own, so each number takes its own singular or
 * plural inside one sentence: "3 columns and 1 other place".
 */
const columnsText = (count: number) => countedText(count, "{count} column", "{count} columns");
const placesText = (count: number) => countedText(count, "{count} other place", "{count} other places");

/** Where the counted values are: "in 3 columns", "in 3 columns and 2 other places". */
function whereLists(columns: number, places: number): ShownText["lists"] {
  // Both lists are filled even when the sentence names only one of them; the chosen text decides
  // which placeholder is used.
  return { columns: [columnsText(columns)], places: [placesText(places)] };
}

/** The one verdict over every check, in the evidence's own numbers. */
export function evidenceVerdict(view: EvidenceView, scope: { columns: number; rows: number }): Verdict {
  const { totals } = view;
  const detail = shownText(COVERAGE);
  // The order of the tests is the order of gravity, and the first that holds decides. Sensitive
  // values are also part of totals.values, so testing that first would turn a "bad" file into a
  // "warn". With 12 values, 3 of them sensitive, the verdict is "bad" and speaks of 3.
  if (totals.sensitive > 0) {
    // Only the columns and places with sensitive values are named: if 5 columns hold data and 1 of
    // them is sensitive, the text says "1 column".
    const [columns, places] = [totals.sensitiveColumns, totals.sensitivePlaces];
    // Each case is a whole sentence, so a translation can order its parts freely. The last case
    // needs no test: totalsOf adds sensitive values only along with a sensitive column or place,
    // so without columns there is at least one place.
    const text =
      columns > 0 && places > 0
        ? countedText(
            totals.sensitive,
            "Not safe to share: {count} sensitive value in {columns} and {places}",
            "Not safe to share: {count} sensitive values in {columns} and {places}",
          )
        : columns > 0
          ? countedText(
              totals.sensitive,
              "Not safe to share: {count} sensitive value in {columns}",
              "Not safe to share: {count} sensitive values in {columns}",
            )
          : countedText(
              totals.sensitive,
              "Not safe to share: {count} sensitive value in {places}",
              "Not safe to share: {count} sensitive values in {places}",
            );
    return { tone: "bad", text: { ...text, lists: whereLists(columns, places) }, detail };
  }
  if (totals.values > 0) {
    // Nothing is sensitive at this point, so these are all the columns and places with counted
    // values.
    const [columns, places] = [totals.columns, totals.places];
    const text =
      columns > 0 && places > 0
        ? countedText(
            totals.values,
            "Check before sharing: {count} personal data value in {columns} and {places}",
            "Check before sharing: {count} personal data values in {columns} and {places}",
          )
        : columns > 0
          ? countedText(
              totals.values,
              "Check before sharing: {count} personal data value in {columns}",
              "Check before sharing: {count} personal data values in {columns}",
            )
          : countedText(
              totals.values,
              "Check before sharing: {count} personal data value in {places}",
              "Check before sharing: {count} personal data values in {places}",
            );
    return { tone: "warn", text: { ...text, lists: whereLists(columns, places) }, detail };
  }
  // Disputed values are left out of totals.values, so this is reached only when nothing at all was
  // counted. Beside counted values the verdict doesn't mention them; the overview still lists
  // them.
  if (totals.disputed > 0) {
    return {
      tone: "warn",
      text: countedText(
        totals.disputed,
        "Check before sharing: {count} possible value, disputed by another check",
        "Check before sharing: {count} possible values, disputed by another check",
      ),
      detail,
    };
  }
  // Allowed values don't stop this verdict: they were taken off the counts before, and
  // totals.allowed isn't tested here. The scope serves this sentence alone.
  return {
    tone: "good",
    text: {
      ...shownText("No personal data found in {columns} × {rows}"),
      lists: {
        columns: [columnsText(scope.columns)],
        rows: [countedText(scope.rows, "{count} row", "{count} rows")],
      },
    },
    detail,
  };
}

/** The overview: figures, then what each column and place holds, then what was allowed. */
export function evidenceOverview(view: EvidenceView): ResultOverview {
  const { totals } = view;
  // One item for each kind in a column, so a column with two kinds gives two lines. The id
  // therefore joins both, as in "column:Tax:national:de-steuer-id". A disputed kind keeps its
  // count but drops to "info", is marked as not counted and gets a status, which other kinds go
  // without.
  const columnItems: OverviewItem[] = view.columns.flatMap(({ column, kinds }) =>
    kinds.map((kind) => ({
      id: `column:${column}:${kind.id}`,
      severity: kind.disputed ? "info" : kind.severity,
      where: shownText("{column}", { column }),
      what: kind.kind,
      count: kind.count,
      why: kind.why,
      counted: !kind.disputed,
      ...(kind.disputed ? { status: shownText("Possible, disputed") } : {}),
    })),
  );
  // Places have no disputed state, so each of these counts, and placesOf has already left out the
  // empty ones.
  const placeItems: OverviewItem[] = view.places.map((place) => ({
    id: place.id,
    severity: place.severity,
    where: place.place,
    what: place.kinds.length === 1 ? shownText(place.kinds[0]!.kind) : shownText("Several kinds"),
    count: place.count,
    why: place.why,
    counted: true,
  }));
  // allowedGroups makes one group per column, so these ids can't clash. The count is the number of
  // different rows, while at most three example values are shown.
  const allowedItems: OverviewItem[] = view.allowed.map((group) => ({
    id: `allowed:${group.column}:${group.kind.text}`,
    severity: null,
    where: shownText("{column}", { column: group.column }),
    what: group.kind,
    count: group.count,
    why:
      group.examples.length > 0
        ? [shownText("Examples: {examples}", { examples: group.examples.join(", ") })]
        : [],
    counted: false,
    status: shownText("Allowed"),
  }));
  // A group is added only when it has items, so no heading stands over an empty list.
  const groups: OverviewGroup[] = [];
  if (columnItems.length > 0)
    groups.push({
      id: "evidence-columns",
      title: shownText("In the columns"),
      intro: shownText("Each column named by what the evidence of every check says it holds."),
      items: columnItems,
    });
  if (placeItems.length > 0)
    groups.push({
      id: "evidence-places",
      title: shownText("Elsewhere in the file"),
      intro: shownText("Other sheets, comments and cells outside the scanned columns."),
      items: placeItems,
    });
  // The title takes the total, not the sum of the lines, because the list of allowed values can
  // stop at a limit. If the lines add up to 500 and the check itself counted 1200, the title says
  // 1200.
  if (allowedItems.length > 0)
    groups.push({
      id: "evidence-allowed",
      title: countedText(
        totals.allowed,
        "Allowed by your allow-list: {count} value",
        "Allowed by your allow-list: {count} values",
      ),
      intro: shownText("Not counted above. Remove a line from the allow-list to count these values again."),
      items: allowedItems,
      setting: { key: ALLOW_LIST_OPTION, action: shownText("Edit the allow-list") },
    });
  // A figure is "good" at zero; above it, the two sensitive ones turn "bad" and the others "warn".
  // Disputed and allowed values have no figure and appear only in the groups.
  return {
    title: shownText("What the checks found"),
    figures: [
      {
        id: "columns",
        label: shownText("Columns holding personal data"),
        value: totals.columns,
        tone: totals.columns > 0 ? "warn" : "good",
      },
      {
        id: "sensitive-columns",
        label: shownText("Columns with sensitive data"),
        value: totals.sensitiveColumns,
        tone: totals.sensitiveColumns > 0 ? "bad" : "good",
      },
      {
        id: "values",
        label: shownText("Personal data values"),
        value: totals.values,
        tone: totals.values > 0 ? "warn" : "good",
      },
      {
        id: "sensitive",
        label: shownText("Sensitive values"),
        value: totals.sensitive,
        tone: totals.sensitive > 0 ? "bad" : "good",
      },
      {
        id: "places",
        label: shownText("Other places with personal data"),
        value: totals.places,
        tone: totals.places > 0 ? "warn" : "good",
      },
    ],
    groups,
    standardTitle: shownText("The standard check"),
    standardIntro: shownText(
      "The fixed check of every cell for nine kinds of data, as the standard report and the CSV export write it. Its kinds are those of its patterns; the view above names them by all the evidence.",
    ),
  };
}

/**
 * The product's report with the evidence's overview beside its verdict. The verdict is the
 * one the finding records weigh; the overview's figures are the same counts, so that every
 * place shows one set of numbers.
 */
export function withEvidence(extension: ResultExtension, input: LayerInput): ResultExtension {
  // The evidence is read from the extension's fields, so the layers must have written theirs
  // before this call; a field that isn't there reads as empty and adds nothing.
  const view = buildEvidence(input.result, extension.fields);
  const counts = verdictCounts(extension);
  // Where the verdict has counts, they replace these four totals. Places, sensitive places,
  // disputed and allowed values still come from the evidence, as do all totals when there are no
  // counts.
  const totals =
    counts === undefined
      ? view.totals
      : {
          ...view.totals,
          columns: counts.affectedColumns,
          sensitiveColumns: counts.sensitiveColumns,
          values: counts.values,
          sensitive: counts.sensitive,
        };
  // The extension passed in stays unchanged: the result is a new object, frozen at its top level,
  // whose overview replaces an earlier one. The verdict is carried over as it was.
  return Object.freeze({ ...extension, overview: evidenceOverview({ ...view, totals }) });
}
