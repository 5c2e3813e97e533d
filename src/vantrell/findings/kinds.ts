// The kinds of personal data every check reports, by one stable id each: the outputs for
// programs (JSON Lines, SARIF rules, baselines) name a kind by its id, the interface by its
// English label, translated where it is shown.
import type { Severity } from "../../core/engine/results/model";
import { detectorCatalogue, detectorIndex } from "../detectors";
import { nationalSchemes } from "../national/registry";
import { type FindingKind as ThoroughKind, kindLabel, kindSeverity } from "../thorough/findingKinds";

export interface KindInfo {
  /** Stable across versions: "email", "payment-card", "national-id/de-steuer-id" … */
  readonly id: string;
  /** The English name shown for the kind. */
  readonly label: string;
  readonly severity: Severity;
  /** What the kind is and what to do about it, for a SARIF rule. */
  readonly help: string;
}

/** The id of each standard detector, by its key in the catalogue. */
export const standardKindIds: Readonly<Record<keyof typeof detectorIndex, string>> = {
  paymentCard: "payment-card",
  iban: "iban",
  usSsn: "national-id/us-ssn",
  nationalId: "national-id/pk-cnic",
  passport: "passport",
  dateOfBirth: "date-of-birth",
  email: "email",
  phone: "phone",
  ipAddress: "ip-address",
};

const standardHelp: Readonly<Record<keyof typeof detectorIndex, string>> = {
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

/** The id of each kind the thorough check reports; a kind the standard scan knows keeps its id. */
export const thoroughKindIds: Readonly<Record<ThoroughKind, string>> = {
  personName: "person-name",
  firstName: "given-name",
  lastName: "family-name",
  streetAddress: "street-address",
  postcode: "postcode",
  city: "city",
  dateOfBirth: "date-of-birth",
  phone: "phone",
  email: "email",
  nationalId: "national-id",
  passport: "passport",
  taxId: "tax-id",
  bankAccount: "bank-account",
  card: "payment-card",
  ipAddress: "ip-address",
  gender: "gender",
  nationality: "nationality",
};

/** A national scheme's kind id. */
export const nationalKindId = (schemeId: string): string => `national-id/${schemeId}`;

/** A password written into a workbook's connection string. */
export const SECRET_KIND = "password";

/** A sensitive value (health, religion, pay …) in a row its quasi-identifiers single out. */
export const EXPOSED_SENSITIVE_KIND = "exposed-sensitive-value";

/** The standard detectors' ids by catalogue position. */
export const standardKindByDetector: readonly string[] = (() => {
  const ids: string[] = [];
  for (const [name, index] of Object.entries(detectorIndex) as [keyof typeof detectorIndex, number][])
    ids[index] = standardKindIds[name];
  return ids;
})();

function buildKinds(): KindInfo[] {
  const kinds = new Map<string, KindInfo>();
  const add = (kind: KindInfo) => {
    if (!kinds.has(kind.id)) kinds.set(kind.id, Object.freeze(kind));
  };
  const catalogue = detectorCatalogue();
  for (const [name, index] of (Object.entries(detectorIndex) as [keyof typeof detectorIndex, number][]).sort(
    ([, a], [, b]) => a - b,
  )) {
    const { label, severity } = catalogue[index]!;
    add({ id: standardKindIds[name], label, severity, help: standardHelp[name] });
  }
  for (const [kind, id] of Object.entries(thoroughKindIds) as [ThoroughKind, string][]) {
    const label = kindLabel(kind).text;
    add({
      id,
      label,
      severity: kindSeverity[kind],
      help: `${label}, found by its column's header and values. Remove it or keep only what the recipient needs.`,
    });
  }
  for (const scheme of nationalSchemes) {
    add({
      id: nationalKindId(scheme.id),
      label: scheme.label.text,
      severity: "high",
      help: `${scheme.label.text}, a national identity number. Remove or mask it before sharing.`,
    });
  }
  add({
    id: EXPOSED_SENSITIVE_KIND,
    label: "Sensitive value in a row that can be singled out",
    severity: "medium",
    help: "A sensitive value (health, religion, pay …) in a row whose quasi-identifiers (date of birth, gender, postcode …) few other rows share. Generalise the quasi-identifiers until every group holds k rows (clean --k), or remove the column.",
  });
  add({
    id: SECRET_KIND,
    label: "Password in a connection string",
    severity: "high",
    help: "A password written into a data connection of the workbook. Remove the connection or its password.",
  });
  return [...kinds.values()];
}

/** Every kind, the standard detectors' first in their fixed order. */
export const kindInfos: readonly KindInfo[] = Object.freeze(buildKinds());

const byId = new Map(kindInfos.map((kind) => [kind.id, kind]));

export function kindInfo(id: string): KindInfo | undefined {
  return byId.get(id);
}
