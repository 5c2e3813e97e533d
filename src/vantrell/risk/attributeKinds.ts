// The kinds of column the re-identification risk looks at: quasi-identifiers, which together
// can single a person out when joined with another source, and sensitive attributes, which
// must not be learnt about a person who was singled out.
import { type ShownText, shownText } from "../../core/engine/results/extension";

export const quasiKinds = [
  "dateOfBirth",
  "age",
  "gender",
  "postcode",
  "city",
  "region",
  "nationality",
  "maritalStatus",
  "jobTitle",
  "eventDate",
  "ethnicity",
] as const;
export type QuasiKind = (typeof quasiKinds)[number];

export const sensitiveKinds = [
  "diagnosis",
  "religion",
  "salary",
  "politics",
  "sexualOrientation",
  "criminalRecord",
] as const;
export type SensitiveKind = (typeof sensitiveKinds)[number];

export type AttributeKind = QuasiKind | SensitiveKind;
/** A column the user names as a quasi-identifier or sensitive attribute, whatever it holds. */
export type ChosenKind = "chosen";

export function isQuasiKind(kind: string): kind is QuasiKind {
  return (quasiKinds as readonly string[]).includes(kind);
}

export function isSensitiveKind(kind: string): kind is SensitiveKind {
  return (sensitiveKinds as readonly string[]).includes(kind);
}

/** The kind's name as the report shows it. */
export function attributeLabel(kind: AttributeKind | ChosenKind): ShownText {
  switch (kind) {
    case "dateOfBirth":
      return shownText("date of birth");
    case "age":
      return shownText("age");
    case "gender":
      return shownText("gender");
    case "postcode":
      return shownText("postcode");
    case "city":
      return shownText("city");
    case "region":
      return shownText("region");
    case "nationality":
      return shownText("nationality");
    case "maritalStatus":
      return shownText("marital status");
    case "jobTitle":
      return shownText("job title");
    case "eventDate":
      return shownText("date of an event");
    case "ethnicity":
      return shownText("ethnicity");
    case "diagnosis":
      return shownText("health");
    case "religion":
      return shownText("religion");
    case "salary":
      return shownText("pay");
    case "politics":
      return shownText("political opinion");
    case "sexualOrientation":
      return shownText("sexual orientation");
    case "criminalRecord":
      return shownText("criminal record");
    case "chosen":
      return shownText("your choice");
  }
}
