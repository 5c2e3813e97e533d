// The kinds of personal data the thorough check reports, with how grave each is and the
// texts that name them.
import { type ShownText, shownText } from "../../core/engine/results/extension";
import type { Severity } from "../../core/engine/results/model";
import type { PersonalKind } from "./headerCues";

export type FindingKind = PersonalKind;

export const kindSeverity: Readonly<Record<FindingKind, Severity>> = {
  personName: "medium",
  firstName: "medium",
  lastName: "medium",
  streetAddress: "medium",
  postcode: "low",
  city: "low",
  dateOfBirth: "medium",
  phone: "medium",
  email: "medium",
  nationalId: "high",
  passport: "high",
  taxId: "high",
  bankAccount: "high",
  card: "high",
  ipAddress: "low",
  gender: "low",
  nationality: "low",
};

/** The line that names a column's finding and its count; the texts are the catalogue keys. */
export function columnLine(kind: FindingKind, column: string, count: number): ShownText {
  const values = { column, count };
  switch (kind) {
    case "personName":
      return shownText("{column}: names ({count})", values);
    case "firstName":
      return shownText("{column}: first names ({count})", values);
    case "lastName":
      return shownText("{column}: last names ({count})", values);
    case "streetAddress":
      return shownText("{column}: street addresses ({count})", values);
    case "postcode":
      return shownText("{column}: postcodes ({count})", values);
    case "city":
      return shownText("{column}: cities of residence ({count})", values);
    case "dateOfBirth":
      return shownText("{column}: dates of birth ({count})", values);
    case "phone":
      return shownText("{column}: phone numbers ({count})", values);
    case "email":
      return shownText("{column}: e-mail addresses ({count})", values);
    case "nationalId":
      return shownText("{column}: national identity numbers ({count})", values);
    case "passport":
      return shownText("{column}: passport numbers ({count})", values);
    case "taxId":
      return shownText("{column}: tax numbers ({count})", values);
    case "bankAccount":
      return shownText("{column}: bank accounts and IBANs ({count})", values);
    case "card":
      return shownText("{column}: payment cards ({count})", values);
    case "ipAddress":
      return shownText("{column}: IP addresses ({count})", values);
    case "gender":
      return shownText("{column}: genders ({count})", values);
    case "nationality":
      return shownText("{column}: nationalities ({count})", values);
  }
}

/** The kind's name, for a single value. */
export function kindLabel(kind: FindingKind): ShownText {
  switch (kind) {
    case "personName":
      return shownText("Name");
    case "firstName":
      return shownText("First name");
    case "lastName":
      return shownText("Last name");
    case "streetAddress":
      return shownText("Street address");
    case "postcode":
      return shownText("Postcode");
    case "city":
      return shownText("City of residence");
    case "dateOfBirth":
      return shownText("Date of birth");
    case "phone":
      return shownText("Phone number");
    case "email":
      return shownText("E-mail address");
    case "nationalId":
      return shownText("National identity number");
    case "passport":
      return shownText("Passport number");
    case "taxId":
      return shownText("Tax number");
    case "bankAccount":
      return shownText("Bank account or IBAN");
    case "card":
      return shownText("Payment card");
    case "ipAddress":
      return shownText("IP address");
    case "gender":
      return shownText("Gender");
    case "nationality":
      return shownText("Nationality");
  }
}
