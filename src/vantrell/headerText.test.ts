/*
 * Checks that a column header is reduced to one normal form and that two separate lookups, the
 * thorough check's cue and the national scheme names, both recognise the raw header. A second
 * group ties the product's language list to the interface's list and to each table keyed by
 * language. The cases share no state, so their order does not matter.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";

import { supportedLanguages } from "../core/engine/i18n/languages";
import { normaliseAnyText, normaliseHeader } from "./headerText";
import { productLanguages } from "./languages";
import { generalCues, headerNames } from "./national/headerCues";
import { headerCue, headerCueTable } from "./thorough/headerCues";
import { REGIONS_OF_LANGUAGE } from "./thorough/phoneNumbers";

describe("the one header normaliser", () => {
  // [language, header, normalised, the thorough check's cue kind, a national scheme it names (or null)]
  it.each<[string, string, string, string | null, string | null]>([
    ["en", "NationalInsuranceNumber", "national insurance number", "nationalId", "gb-nino"],
    ["en", "IDNumber", "id number", "nationalId", "ke-nid"],
    ["en", "DATE_OF_BIRTH", "date of birth", "dateOfBirth", null],
    ["en", "EmailAddress", "email address", "email", null],
    ["ar", "رقم الهوية", "رقم الهوية", "nationalId", "sa-nid"],
    ["bn", "জাতীয় পরিচয়পত্র", "জাতীয় পরিচয়পত্র", "nationalId", "bd-nid"],
    ["de", "Steuer-ID", "steuer id", "taxId", "de-steuer-id"],
    ["de", "Straße", "strasse", "streetAddress", null],
    ["es", "Numero de identificacion", "numero de identificacion", "nationalId", "ke-nid"],
    ["es", "Número de Identificación", "numero de identificacion", "nationalId", "ke-nid"],
    ["fr", "Numéro d'identité", "numero d identite", "nationalId", "ke-nid"],
    ["hi", "आधार संख्या", "आधार संख्या", "nationalId", "in-aadhaar"],
    ["id", "NomorIndukKependudukan", "nomor induk kependudukan", "nationalId", "id-nik"],
    ["ja", "マイナンバー", "マイナンバー", "nationalId", "jp-my-number"],
    ["ko", "주민등록번호", "주민등록번호", "nationalId", "kr-rrn"],
    ["pt", "CPF_Titular", "cpf titular", "nationalId", "br-cpf"],
    ["ru", "СНИЛС", "снилс", "nationalId", "ru-snils"],
    ["sw", "NambaYaKitambulisho", "namba ya kitambulisho", "nationalId", "ke-nid"],
    ["tr", "T.C. KİMLİK NO", "t c kimlik no", "nationalId", "tr-tckn"],
    ["ur", "شناختی کارڈ", "شناختی کارڈ", "nationalId", null],
    ["vi", "Số Căn Cước Đầy Đủ", "so can cuoc day du", "nationalId", "vn-cccd"],
    ["zh", "身份证号", "身份证号", "nationalId", "cn-ric"],
  ])("%s %s", (_language, header, normal, kind, scheme) => {
    // Accents and case go, but letters stay whole: "T.C. KİMLİK NO" gives "t c kimlik no", with
    // the dots turned into single spaces and the dotted capital İ into a plain i. The Hindi and
    // Bengali rows must keep their vowel signs, so dropping every combining mark would fail here.
    expect(normaliseHeader(header)).toBe(normal);
    expect(headerCue(header)?.kind ?? null).toBe(kind);
    // A null scheme skips this check; it does not assert that no scheme names the header.
    if (scheme !== null) expect(headerNames(scheme, header)).toBe(true);
  });

  it("gives printable ASCII the same form by its own path as by the one for any text", () => {
    // Capitals, small letters, digits and separators in runs, where the camelCase rules bite.
    const piece = fc.constantFrom("a", "b", "Z", "A", "B", "x", "1", "9", " ", "_", "-", ".", "'", "(", "~", "  ", "ID", "Of", "aB", "ABc"); // prettier-ignore
    const ascii = fc.string({
      unit: fc.integer({ min: 0x20, max: 0x7e }).map((code) => String.fromCharCode(code)),
    });
    // Pieces are joined without a separator, so "aB" and "ABc" can meet as "aBABc" and put word
    // boundaries in awkward places. The second generator covers the whole range from space to
    // tilde.
    fc.assert(
      fc.property(
        fc.oneof(
          fc.array(piece).map((parts) => parts.join("")),
          ascii,
        ),
        (text) => {
          expect(normaliseHeader(text)).toBe(normaliseAnyText(text));
        },
      ),
      { numRuns: 5000 },
    );
    // Fixed inputs run every time, whatever the random draw gives: empty text, separators alone,
    // and runs of capitals before a small letter.
    const edges = [
      "",
      " ",
      "__",
      "A",
      "aBC",
      "ABCdef",
      "XMLHttpRequest",
      "e-mail_2nd",
      " Date of BIRTH ",
      "date",
    ];
    for (const text of edges) {
      expect(normaliseHeader(text)).toBe(normaliseAnyText(text));
    }
  });

  it("reads a header the national layer names as the thorough check does, not otherwise", () => {
    // Both tables read the same text: one normaliser for both.
    for (const header of [
      "NationalInsuranceNumber",
      "IDNumber",
      "NambaYaKitambulisho",
      "Numero de identificacion",
    ]) {
      expect(headerCue(header)).not.toBeNull();
      // Either scheme will do, since the first header belongs to gb-nino and the others to ke-nid.
      expect(headerNames("ke-nid", header) || headerNames("gb-nino", header)).toBe(true);
    }
    // "Company" has the letters "pan" inside it, which must not count as naming in-pan.
    expect(headerNames("in-pan", "Company")).toBe(false);
  });
});

describe("the one list of languages", () => {
  it("is the interface's list, and every table of cues, phone regions and month names has each language", () => {
    // Order counts here. The key comparisons below sort both sides, on a copy of the list because
    // sort works in place, and fail on a missing or an extra language.
    expect([...productLanguages]).toEqual(supportedLanguages.map(({ code }) => code));
    expect(Object.keys(generalCues).sort()).toEqual([...productLanguages].sort());
    expect(Object.keys(REGIONS_OF_LANGUAGE).sort()).toEqual([...productLanguages].sort());
    expect(Object.keys(headerCueTable).sort()).toEqual([...productLanguages].sort());
    for (const language of productLanguages) {
      // Intl falls back to the default locale instead of throwing when it lacks a language: "sw"
      // could resolve to "en-US", which splits to "en" and fails.
      expect(new Intl.DateTimeFormat(language).resolvedOptions().locale.split("-")[0]).toBe(language);
    }
  });
});
