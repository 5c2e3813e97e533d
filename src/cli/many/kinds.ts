// The kinds of personal data as the outputs for programs name them: a stable id per
// detector (the rule of a SARIF finding), its label and its severity.
import type { Severity } from "../../core/engine/results/model";
import { detectorCatalogue, detectorIndex } from "../../vantrell/detectors";

export interface FindingKind {
  /** Stable across versions: "payment-card", "email-address" … */
  readonly id: string;
  readonly label: string;
  readonly severity: Severity;
  readonly help: string;
}

const helpTexts: Readonly<Record<keyof typeof detectorIndex, string>> = {
  paymentCard:
    "A payment card number whose check digit is right. Remove it, or keep only its last four digits.",
  iban: "An international bank account number whose check digits are right. Remove or mask it before sharing.",
  usSsn: "A US social security number. Remove it; it is a key to identity theft.",
  nationalId: "A Pakistani national identity card number (CNIC). Remove or mask it before sharing.",
  passport: "A passport number written after the word passport. Remove or mask it before sharing.",
  dateOfBirth:
    "A date of birth written after dob, date of birth or born. Keep only what the recipient needs.",
  email: "An e-mail address. Share it only with those who need to reach the person.",
  phone: "A phone number. Share it only with those who need to reach the person.",
  ipAddress: "An IPv4 address, which can point at a person's device or home.",
};

/** "National ID (CNIC)" → "national-id-cnic". */
function idOf(label: string): string {
  return label
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, "-")
    .replace(/^-|-$/g, "");
}

/** Every kind, in the detectors' fixed order. */
export const findingKinds: readonly FindingKind[] = Object.freeze(
  (Object.entries(detectorIndex) as [keyof typeof detectorIndex, number][])
    .sort(([, a], [, b]) => a - b)
    .map(([name, index]) => {
      const detector = detectorCatalogue()[index]!;
      return Object.freeze({
        id: idOf(detector.label),
        label: detector.label,
        severity: detector.severity,
        help: helpTexts[name],
      });
    }),
);

const byLabel = new Map(findingKinds.map((kind) => [kind.label, kind]));
const byLowerLabel = new Map(findingKinds.map((kind) => [kind.label.toLowerCase(), kind]));

export function kindOfLabel(label: string): FindingKind | undefined {
  return byLabel.get(label);
}

/**
 * The count of each kind over the whole table, read from the summary ("Found 3 payment
 * card, 2 email address. …"): it counts every match, where the match table stops at 5000.
 */
export function countsByKind(summary: string): Record<string, number> {
  const counts: Record<string, number> = {};
  if (!summary.startsWith("Found ")) return counts;
  const list = summary.slice("Found ".length, summary.indexOf(". "));
  for (const item of list.split(", ")) {
    const space = item.indexOf(" ");
    const kind = byLowerLabel.get(item.slice(space + 1));
    if (kind !== undefined) counts[kind.id] = Number(item.slice(0, space));
  }
  return counts;
}
