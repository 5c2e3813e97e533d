// The nine kinds of personal data the scanner recognises, in their fixed order: the order
// decides which kind claims overlapping text first and the order of a cell's findings.
import type { Severity } from "../core/engine/results/model";
import { acceptAll, ibanValid, luhnValid, phoneValid, ssnValid } from "./validators";

export interface Detector {
  /** Unique; the key of the scan's per-type and per-column counts. */
  readonly label: string;
  readonly severity: Severity;
  /** Never global or sticky, so matching with it leaves no state behind. */
  readonly pattern: RegExp;
  /** Decides over the whole matched text. */
  readonly validator: (match: string) => boolean;
}

/** Positions in the catalogue, for code that must single out one kind. */
export const detectorIndex = Object.freeze({
  paymentCard: 0,
  iban: 1,
  usSsn: 2,
  nationalId: 3,
  passport: 4,
  dateOfBirth: 5,
  email: 6,
  phone: 7,
  ipAddress: 8,
});

let catalogue: readonly Detector[] | undefined;

function detector(
  label: string,
  severity: Severity,
  pattern: RegExp,
  validator: (match: string) => boolean,
): Detector {
  return Object.freeze({ label, severity, pattern, validator });
}

/** Built on first use and shared read-only afterwards. */
export function detectorCatalogue(): readonly Detector[] {
  catalogue ??= Object.freeze([
    detector("Payment card", "high", /\b(?:\d[ -]?){13,19}\b/, luhnValid),
    detector("IBAN", "high", /\b[A-Z]{2}\d{2}[A-Z0-9]{11,30}\b/, ibanValid),
    detector("US SSN", "high", /\b\d{3}-\d{2}-\d{4}\b/, ssnValid),
    detector("National ID (CNIC)", "high", /\b\d{5}-\d{7}-\d\b/, acceptAll),
    detector("Passport number", "high", /\bpassport\W{0,3}[A-Z0-9]{6,9}\b/i, acceptAll),
    detector(
      "Date of birth",
      "medium",
      /\b(dob|date of birth|born)\W{0,3}\d{1,4}[-/.]\d{1,2}[-/.]\d{1,4}/i,
      acceptAll,
    ),
    detector("Email address", "medium", /\b[\w.+-]+@[\w-]+\.[\w.-]{2,}\b/, acceptAll),
    detector(
      "Phone number",
      "medium",
      /(?:\+\d{1,3}[ -]?)?\(?\d{3,4}\)?[ -]?\d{3,4}[ -]?\d{3,4}\b/,
      phoneValid,
    ),
    detector(
      "IP address",
      "low",
      /\b(?:(?:25[0-5]|2[0-4]\d|1?\d?\d)\.){3}(?:25[0-5]|2[0-4]\d|1?\d?\d)\b/,
      acceptAll,
    ),
  ]);
  return catalogue;
}

export { digitsOnly } from "./validators";
