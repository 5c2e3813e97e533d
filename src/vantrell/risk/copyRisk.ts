// What a safe copy says of its generalisation, as plain data for the page and the command
// line: the level chosen for each quasi-identifier, the k and l reached, the rows suppressed,
// the loss, and the k the check measured when it read the copy again.
import { countedText, type JsonValue, type ShownText, shownText } from "../../core/engine/results/extension";
import type { Generalisation } from "./generaliseTable";
import type { LevelName } from "./hierarchies";

export interface CopyRisk {
  readonly target: number;
  readonly maxSuppress: number;
  readonly reached: boolean;
  readonly levels: readonly {
    readonly column: string;
    readonly kind: string;
    readonly level: number;
    readonly name: LevelName | null;
    /** The levels its hierarchy offers; a city without "region" had no region column to climb to. */
    readonly offered: readonly LevelName[];
  }[];
  /** Event-date columns moved by the copy's keyed offset (never the offset itself, which would undo it). */
  readonly shifted: readonly string[];
  readonly k: number;
  readonly l: readonly { readonly column: string; readonly l: number }[];
  readonly rows: number;
  readonly suppressedRows: number;
  readonly changedCells: number;
  /** Changed quasi-identifier cells ÷ all quasi-identifier cells. */
  readonly generalisedShare: number;
  readonly loss: number;
  readonly discernibility: number;
  readonly search: { readonly method: string; readonly evaluated: number; readonly nodes: number };
  /** k as the check measured it on the copy read again; null when the copy has no quasi-identifier. */
  readonly checkedK: number | null;
}

function fieldK(fields: Readonly<Record<string, JsonValue>>): number | null {
  const risk = fields["risk"];
  if (risk === null || typeof risk !== "object" || Array.isArray(risk)) return null;
  const k = (risk as { readonly [key: string]: JsonValue })["k"];
  return typeof k === "number" ? k : null;
}

export function checkedRisk(
  generalisation: Generalisation,
  fields: Readonly<Record<string, JsonValue>>,
): CopyRisk {
  const { after } = generalisation;
  return {
    target: generalisation.target,
    maxSuppress: generalisation.maxSuppress,
    reached: generalisation.reached,
    levels: generalisation.levels.map((level) => ({
      column: level.header,
      kind: level.kind,
      level: level.level,
      name: level.name,
      offered: [...level.offered],
    })),
    shifted: generalisation.shifted.map((column) => column.header),
    k: after.k,
    l: generalisation.sensitive.map((choice, i) => ({ column: choice.header, l: after.l[i] ?? 0 })),
    rows: after.rows,
    suppressedRows: generalisation.suppressedRows,
    changedCells: generalisation.changedCells,
    generalisedShare:
      generalisation.quasiCells === 0 ? 0 : generalisation.changedCells / generalisation.quasiCells,
    loss: generalisation.loss,
    discernibility: generalisation.discernibility,
    search: { ...generalisation.search },
    checkedK: fieldK(fields),
  };
}

export function copyRiskJson(risk: CopyRisk): JsonValue {
  return JSON.parse(JSON.stringify(risk)) as JsonValue;
}

const percent = (share: number) => `${Math.round(share * 1000) / 10}%`;

function levelText(name: LevelName | null): ShownText {
  switch (name) {
    case null:
      return shownText("kept as it is");
    case "year":
      return shownText("year");
    case "fiveYears":
      return shownText("five-year band");
    case "decade":
      return shownText("decade");
    case "month":
      return shownText("month");
    case "ageFive":
      return shownText("five-year age band");
    case "ageTen":
      return shownText("ten-year age band");
    case "ageTwenty":
      return shownText("twenty-year age band");
    case "postcodeDistrict":
      return shownText("postcode district");
    case "postcodeArea":
      return shownText("postcode area");
    case "region":
      return shownText("region");
    case "suppressed":
      return shownText("suppressed");
  }
}

/** The sentences that state the generalisation and its cost. */
export function copyRiskLines(risk: CopyRisk): ShownText[] {
  if (risk.levels.length === 0 && risk.shifted.length === 0)
    return [shownText("No quasi-identifier to generalise")];
  const lines: ShownText[] = [];
  if (!risk.reached) {
    lines.push(
      shownText(
        "No generalisation reaches k = {target} with at most {share} of the rows suppressed; the quasi-identifiers are left as they are",
        {
          target: risk.target,
          share: percent(risk.maxSuppress),
        },
      ),
    );
  } else {
    lines.push(
      shownText("Generalised to reach k = {target}: k = {k} in the copy", { target: risk.target, k: risk.k }),
    );
  }
  for (const level of risk.levels) {
    lines.push({
      ...shownText("{column}: {level}", { column: level.column }),
      lists: { level: [levelText(level.name)] },
    });
    // No table of the world's cities is guessed from: a city climbs only to the region the
    // file's own region column gives it, and without one the user is told why it stayed or went.
    if (level.kind === "city" && !level.offered.includes("region")) {
      lines.push(
        shownText(
          "{column}: the file has no region column to take its cities up to, so they are kept or suppressed",
          { column: level.column },
        ),
      );
    }
  }
  lines.push(
    countedText(
      risk.suppressedRows,
      "{count} row suppressed (every quasi-identifier *)",
      "{count} rows suppressed (every quasi-identifier *)",
    ),
  );
  lines.push(
    shownText(
      "Information lost: {share} of the quasi-identifier cells changed; loss {loss}; discernibility {discernibility}",
      {
        share: percent(risk.generalisedShare),
        loss: percent(risk.loss),
        discernibility: risk.discernibility,
      },
    ),
  );
  for (const { column, l } of risk.l) lines.push(shownText("{column}: l = {l} in the copy", { column, l }));
  if (risk.checkedK !== null)
    lines.push(shownText("The check read the copy again: k = {k}", { k: risk.checkedK }));
  return lines;
}
