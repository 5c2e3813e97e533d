// The kinds of personal data as the outputs for programs name them: every check's kinds, by
// the stable id of the finding records (the rule of a SARIF result), with label and severity.
import { type KindInfo, kindInfo, kindInfos } from "../../vantrell/findings/kinds";

export type FindingKind = KindInfo;

/** Every kind, the standard detectors' first in their fixed order. */
export const findingKinds: readonly FindingKind[] = kindInfos;

/** The kind of an id, or one made up for an id this version does not know (a merged output's). */
export function kindOf(id: string): FindingKind {
  return kindInfo(id) ?? { id, label: id, severity: "info", help: id };
}
