import { describe, expect, it } from "vitest";

import { cueKinds, cueLanguages, CueMatcher, headerCue, headerCueTable, normaliseHeader } from "./headerCues";

describe("header cue table", () => {
  it("has cues for every kind in every interface language", () => {
    const missing: string[] = [];
    for (const language of cueLanguages) {
      for (const kind of cueKinds) {
        const words = headerCueTable[language]?.[kind] ?? [];
        if (words.filter((word) => normaliseHeader(word) !== "").length === 0)
          missing.push(`${language}.${kind}`);
      }
    }
    expect(missing).toEqual([]);
    expect(Object.keys(headerCueTable).sort()).toEqual([...cueLanguages].sort());
  });

  it("names only known kinds", () => {
    for (const kinds of Object.values(headerCueTable)) {
      for (const kind of Object.keys(kinds)) expect(cueKinds).toContain(kind);
    }
  });
});

describe("normaliseHeader", () => {
  it.each([
    ["dateOfBirth", "date of birth"],
    ["DATE_OF_BIRTH", "date of birth"],
    ["Date-of-birth ", "date of birth"],
    ["E-Mail", "e mail"],
    ["Prénom", "prenom"],
    ["TÉLÉPHONE (mobile)", "telephone mobile"],
    ["customerID", "customer id"],
    ["जन्म तिथि", "जन्म तिथि"],
  ])("%s → %s", (header, expected) => {
    expect(normaliseHeader(header)).toBe(expected);
  });
});

describe("headerCue", () => {
  it.each([
    ["date_of_birth", "dateOfBirth", "en"],
    ["Geburtsdatum", "dateOfBirth", "de"],
    ["fecha de nacimiento", "dateOfBirth", "es"],
    ["Date de naissance", "dateOfBirth", "fr"],
    ["生年月日", "dateOfBirth", "ja"],
    ["出生日期", "dateOfBirth", "zh"],
    ["تاريخ الميلاد", "dateOfBirth", "ar"],
    ["जन्म तिथि", "dateOfBirth", "hi"],
    ["জন্ম তারিখ", "dateOfBirth", "bn"],
    ["Tanggal Lahir", "dateOfBirth", "id"],
    ["생년월일", "dateOfBirth", "ko"],
    ["Data de nascimento", "dateOfBirth", "pt"],
    ["Дата рождения", "dateOfBirth", "ru"],
    ["Tarehe ya kuzaliwa", "dateOfBirth", "sw"],
    ["Doğum tarihi", "dateOfBirth", "tr"],
    ["تاریخ پیدائش", "dateOfBirth", "ur"],
    ["Ngày sinh", "dateOfBirth", "vi"],
    ["Nachname", "lastName", "de"],
    ["nom", "personName", "fr"],
    ["Straße", "streetAddress", "de"],
    ["adresse", "streetAddress", "de"],
    ["电话", "phone", "zh"],
    ["телефон", "phone", "ru"],
    ["firstName", "firstName", "en"],
    ["Email address", "email", "en"],
    ["IP address", "ipAddress", "en"],
    ["Customer name", "personName", "en"],
    ["顧客の電話番号", "phone", "ja"],
  ])("%s → %s (%s)", (header, kind, language) => {
    expect(headerCue(header)).toMatchObject({ kind, language });
  });

  it.each([
    "Product name",
    "Region name",
    "File name",
    "Customer ID",
    "Company address",
    "Produktname",
    "nombre del producto",
    "商品名",
    "order_id",
    "SKU",
    "created_at",
    "amount",
    "",
  ])("%s carries no personal cue", (header) => {
    expect(headerCue(header)).toBeNull();
  });

  it("prefers the longest cue and keeps the word and language it matched", () => {
    const matcher = new CueMatcher({
      en: { dateOfBirth: ["date of birth"], city: ["birth"], notPersonal: ["date"] },
    });
    expect(matcher.cueOf("Date of birth")).toEqual({
      kind: "dateOfBirth",
      word: "date of birth",
      language: "en",
    });
    expect(matcher.cueOf("birth")).toEqual({ kind: "city", word: "birth", language: "en" });
    // The thing's word outside the cue rules the shape-judged kind out.
    expect(matcher.cueOf("birth date")).toBeNull();
  });
});

describe("CueMatcher.allCues by the header's words", () => {
  const cues = cueLanguages.flatMap((language) =>
    cueKinds.flatMap((kind) =>
      (headerCueTable[language]?.[kind] ?? [])
        .map((word) => ({ kind, word, language, text: normaliseHeader(word) }))
        .filter((cue) => cue.text !== ""),
    ),
  );
  cues.sort((a, b) => b.text.length - a.text.length);
  // Every cue compared with the whole header, as the lookup by first word must equal.
  function everyCue(header: string) {
    const normal = normaliseHeader(header);
    if (normal === "") return [];
    const unspaced = /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}]/u;
    return cues
      .filter((cue) =>
        unspaced.test(cue.text)
          ? normal.replace(/ /g, "").includes(cue.text.replace(/ /g, ""))
          : ` ${normal} `.includes(` ${cue.text} `),
      )
      .map(({ kind, word, language }) => ({ kind, word, language }));
  }
  const words = cueLanguages.flatMap((language) =>
    cueKinds.flatMap((kind) => headerCueTable[language]?.[kind] ?? []),
  );
  const matcher = new CueMatcher(headerCueTable);

  it("finds what a comparison with every cue finds, for every cue and cues run together", () => {
    const headers = [
      ...words,
      ...words.map((word, index) => `${words[(index * 7) % words.length]} ${word} 2`),
      ...words.map((word) => `Customer ${word.toUpperCase()}_id`),
      "dateOfBirth",
      "顧客の電話番号",
      "客户姓名和地址",
      "q1",
      "",
    ];
    const differing = headers.filter(
      (header) => JSON.stringify(matcher.allCues(header)) !== JSON.stringify(everyCue(header)),
    );
    expect(differing).toEqual([]);
  });
});
