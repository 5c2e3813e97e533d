/*
 * Checks how a column header is matched to a scheme, the text folding that matching rests on, and
 * the coverage of the cue tables. headerNames tries the general cues before the scheme's own, so a
 * true case may come from either list.
 */
import { describe, expect, it } from "vitest";

import { normaliseHeader } from "../headerText";
import { generalCues, headerNames, schemeCues } from "./headerCues";
import { nationalSchemes } from "./registry";

describe("header cues", () => {
  it.each([
    ["in-pan", "PAN", true],
    ["in-pan", "PAN No.", true],
    ["in-pan", "Company", false], // "pan" inside a word
    ["in-pan", "Span", false],
    ["br-cpf", "CPF do titular", true],
    ["br-cpf", "cpf_cliente", true],
    ["gb-nino", "National Insurance No", true],
    ["gb-nino", "Nino's orders", true],
    ["ke-nid", "Namba ya Kitambulisho", true],
    ["ke-nid", "Order ID", false],
    ["ke-nid", "Customer ID number", true], // a general cue in English
    ["vn-cccd", "Số CCCD", true],
    ["vn-cccd", "Mã đơn hàng", false],
    ["cn-ric", "公民身份号码", true],
    ["kr-rrn", "주민등록번호", true],
    ["eg-nid", "الرقم القومي", true],
    ["bd-nid", "জাতীয় পরিচয়পত্র নম্বর", true],
    ["id-nik", "NIK (KTP)", true],
    ["id-nik", "Nikon serial", false],
    ["tr-tckn", "T.C. Kimlik No", true],
    ["de-steuer-id", "Steuer-ID", true],
    ["de-steuer-id", "", false],
  ])("%s under %j: %s", (id, header, expected) => {
    // Cue and header are normalised alike, so "Steuer-ID" meets the cue "steuer id"; an empty
    // header names no scheme.
    expect(headerNames(id, header)).toBe(expected);
  });

  it("folds case, compatibility forms and separators", () => {
    // The double underscore must become one space, or a cue of several words would not be found.
    expect(normaliseHeader("  ＮＩＫ__Kartu-Tanda.Penduduk ")).toBe("nik kartu tanda penduduk");
  });

  it("has general cues in all seventeen languages and own names for every scheme", () => {
    expect(Object.keys(generalCues).sort()).toEqual(
      [
        "ar",
        "bn",
        "de",
        "en",
        "es",
        "fr",
        "hi",
        "id",
        "ja",
        "ko",
        "pt",
        "ru",
        "sw",
        "tr",
        "ur",
        "vi",
        "zh",
      ].sort(),
    );
    // A scheme with no entry in schemeCues counts as an empty list, so its whole record shows up
    // in the failure.
    expect(nationalSchemes.filter((scheme) => (schemeCues[scheme.id] ?? []).length === 0)).toEqual([]);
  });
});
