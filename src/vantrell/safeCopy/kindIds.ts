// The kinds a safe copy acts on, by stable id: what a policy file names, what the change log
// writes and what each defaults to. The standard detectors' English labels and the thorough
// check's kinds both map onto these ids, so a policy says "email" once for every layer.
import { detectorCatalogue } from "../detectors";
import { standardKindByDetector, thoroughKindIds } from "../findings/kinds";
import { nationalSchemes } from "../national/registry";
import type { FindingKind } from "../thorough/findingKinds";

/** A kind's stable id: "email", "phone", "national-id/de-steuer-id" … */
export type KindId = string;

export const NATIONAL_PREFIX = "national-id/";

/** The standard detectors' labels and their ids: the finding record's own. */
const STANDARD_IDS: Readonly<Record<string, KindId>> = Object.fromEntries(
  detectorCatalogue().map(({ label }, detector) => [label, standardKindByDetector[detector]!]),
);

/** The thorough check's kinds and their ids: the finding record's own. */
export const THOROUGH_IDS: Readonly<Record<FindingKind, KindId>> = thoroughKindIds;

/** English names of the ids, as the change log and the copy's tokens write them. */
const ENGLISH: Readonly<Record<KindId, string>> = {
  "payment-card": "Payment card",
  iban: "IBAN",
  "bank-account": "Bank account",
  passport: "Passport",
  "date-of-birth": "Date of birth",
  email: "Email address",
  phone: "Phone number",
  "ip-address": "IP address",
  "person-name": "Name",
  "given-name": "Given name",
  "family-name": "Family name",
  "street-address": "Street address",
  postcode: "Postcode",
  city: "City",
  gender: "Gender",
  nationality: "Nationality",
  "national-id": "National ID",
  "tax-id": "Tax number",
  value: "Any value",
};

/** Kinds that name a person directly: replaced by their kind unless the policy says otherwise. */
const QUASI_IDENTIFIERS: ReadonlySet<KindId> = new Set(["city", "gender", "nationality"]);

/** Kinds with a coarser form that is still useful: a year, a district, a network. */
export const GENERALISABLE: ReadonlySet<KindId> = new Set(["date-of-birth", "postcode", "ip-address"]);

let known: ReadonlySet<KindId> | undefined;

/** Every id a policy may name. */
export function knownKindIds(): ReadonlySet<KindId> {
  return (known ??= new Set([
    ...Object.values(STANDARD_IDS),
    ...Object.values(THOROUGH_IDS),
    ...nationalSchemes.map((scheme) => NATIONAL_PREFIX + scheme.id),
  ]));
}

/** The id a policy's name stands for (an id, a standard label, a thorough kind), or null. */
export function kindIdOf(name: string): KindId | null {
  if (knownKindIds().has(name)) return name;
  if (Object.hasOwn(STANDARD_IDS, name)) return STANDARD_IDS[name]!;
  if (Object.hasOwn(THOROUGH_IDS, name)) return THOROUGH_IDS[name as FindingKind];
  const lower = name.trim().toLowerCase();
  for (const [label, id] of Object.entries(STANDARD_IDS)) if (label.toLowerCase() === lower) return id;
  for (const [id, label] of Object.entries(ENGLISH)) if (label.toLowerCase() === lower) return id;
  return null;
}

/** The id of a standard detector's finding. */
export function standardKindId(detector: number): KindId {
  return standardKindByDetector[detector] ?? detectorCatalogue()[detector]!.label;
}

/** The kind's English name, for the change log and the copy's tokens. */
export function kindName(id: KindId): string {
  if (Object.hasOwn(ENGLISH, id)) return ENGLISH[id]!;
  if (id === "national-id/us-ssn") return "US SSN";
  if (id === "national-id/pk-cnic") return "National ID (CNIC)";
  if (id.startsWith(NATIONAL_PREFIX)) {
    const scheme = nationalSchemes.find((one) => NATIONAL_PREFIX + one.id === id);
    return scheme === undefined ? "National ID" : `National ID (${scheme.id})`;
  }
  return id;
}

export type DefaultAction = "replace" | "generalise" | "keep";

/**
 * What a kind gets when the policy does not name it: direct identifiers are replaced by their
 * kind, dates of birth, postcodes and networks keep their coarse part, and the quasi-identifiers
 * (city, gender, nationality) stay, named in the check, for the re-identification risk to judge.
 */
export function defaultKindAction(id: KindId): DefaultAction {
  if (GENERALISABLE.has(id)) return "generalise";
  if (QUASI_IDENTIFIERS.has(id)) return "keep";
  return "replace";
}

/** Whether a kept kind is a quasi-identifier rather than a direct one. */
export function isQuasiIdentifier(id: KindId): boolean {
  return QUASI_IDENTIFIERS.has(id);
}

/** A kind as a policy screen shows it: its id, English name, default action and whether it is a quasi-identifier. */
export interface KindDefault {
  readonly kind: KindId;
  readonly name: string;
  readonly action: DefaultAction;
  readonly quasiIdentifier: boolean;
}

/** Every kind a policy may name with what it gets by default, for a screen that shows the defaults. */
export function kindDefaults(): KindDefault[] {
  return [...knownKindIds()].map((kind) => ({
    kind,
    name: kindName(kind),
    action: defaultKindAction(kind),
    quasiIdentifier: isQuasiIdentifier(kind),
  }));
}
