/*
 * Checks how a column's kind is worked out from its values alone, both for single values and for
 * whole columns. The column cases pass kindByValues a list and a context, and the context opens
 * some kinds: names and cities need aboutPeople, postcodes need placeBeside. Its branches run in a
 * fixed order, so an earlier one can settle or refuse a column before later ones are tried. The
 * null cases matter as much as the kinds, since they hold back categories, logs and codes that
 * resemble people's data.
 */
import type { CountryCode } from "libphonenumber-js/max";
import { describe, expect, it } from "vitest";

import { addressByValue, fullNameByValue, kindByValues, phoneByValue, shareAtLeast } from "./valueKinds";

/**
 * Cycles through the list up to count values, so two words become ten of each. At 20 values, kinds
 * other than gender and the bundled lists need at least 20 / 3, so 7, distinct values; the lists
 * passed here have six or fewer.
 */
const repeat = (values: readonly string[], count = 20) =>
  Array.from({ length: count }, (_, i) => values[i % values.length]!);

describe("phones as people write them, read in the regions in play", () => {
  // The written form and a plan must both accept the value. "4155550123" fails the first, with no
  // prefix or separator; "06.12.34.56.78" passes it by its leading 0, and then the region decides.
  it.each<[string, CountryCode[], boolean]>([
    ["8 (929) 361-87-40", ["RU"], true],
    ["8 915 045 10 62", ["RU"], true],
    ["0177/23421747", ["DE"], true],
    ["255 769230336", ["TZ"], true],
    ["+52 1 55 1637 9605", [], true],
    ["(51) 96137-5235", ["BR"], true],
    ["(19) 99803 9281", ["BR"], true],
    ["06.12.34.56.78", ["FR"], true],
    ["01963-270361", ["BD"], true],
    // Bare digits are left to a header: order numbers look the same.
    ["4155550123", ["US"], false],
    ["06.12.34.56.78", ["US"], false],
  ])("%s in %j", (value, regions, expected) => {
    expect(phoneByValue(value, regions)).toBe(expected);
  });
});

describe("kindByValues", () => {
  // Dates of birth are told by the spread of their years. The first list runs from 1948 to 2001,
  // median 1983, and rises in 3 of 5 steps, under the limit of 4.5. The order dates span 2 years
  // where 15 are needed, and the log dates rise in all 5 steps. The street addresses pass at 4 of
  // 5, over the 0.7 share, as "Am Markt 1" has no street word.
  it.each<[string, string[], CountryCode[], string | null]>([
    ["Spanish genders", repeat(["Hombre", "Mujer", "Mujer"]), [], "gender"],
    ["French genders", repeat(["Homme", "Femme"]), [], "gender"],
    ["German genders", repeat(["männlich", "weiblich", "divers"]), [], "gender"],
    ["Chinese genders", repeat(["男", "女"]), [], "gender"],
    ["M and F", repeat(["M", "F"]), [], "gender"],
    ["one letter alone is a size or a flag", repeat(["M"]), [], null],
    ["sizes", repeat(["S", "M", "L", "XL"]), [], null],
    [
      "dates of birth over a lifetime",
      ["14.05.1990", "02.03.1961", "30.11.1975", "07.07.2001", "19.01.1948", "23.09.1983"],
      [],
      "dateOfBirth",
    ],
    [
      "order dates of recent years",
      ["14.05.2024", "02.03.2024", "30.11.2023", "07.07.2024", "19.01.2025", "23.09.2023"],
      [],
      null,
    ],
    [
      "dates in order, as a log writes them",
      ["01.01.1950", "01.01.1960", "01.01.1970", "01.01.1980", "01.01.1990", "01.01.2000"],
      [],
      null,
    ],
    [
      "Russian mobiles with a trunk prefix",
      [
        "8 (929) 361-87-40",
        "8 (915) 045-10-62",
        "8 (903) 123-45-67",
        "8 (926) 765-43-21",
        "8 (977) 111-22-33",
      ],
      ["RU"],
      "phone",
    ],
    [
      "street addresses",
      ["Hauptstraße 5", "Lindenweg 12a", "Am Markt 1", "Bahnhofstr. 33", "Gartenweg 7"],
      [],
      "streetAddress",
    ],
    [
      "product names with numbers",
      ["Steel Bolt M8", "Desk Lamp 40W", "USB Cable 2m", "Oak Table 120", "Hose 25m"],
      [],
      null,
    ],
    [
      "French mobiles, a few in ranges not yet assigned",
      [
        "06.12.34.56.78",
        "07.45.21.98.10",
        "06.47.94.69.52",
        "07.02.78.94.06",
        "06.33.18.27.45",
        "07.81.22.64.09",
        "06.91.31.36.44",
        "06.20.55.71.38",
        "07.66.40.12.95",
        "06.58.03.47.21",
      ],
      ["FR"],
      "phone",
    ],
    [
      "decimal numbers whose digits a numbering plan accepts",
      ["779.4453145", "684.2441716", "786.1134150", "802.6745610", "212.3456789", "415.5550123"],
      ["US"],
      null,
    ],
    ["too few values", ["Hombre", "Mujer"], [], null],
  ])("%s", (_name, values, regions, expected) => {
    // Without placeBeside and aboutPeople, the kinds left to return are gender, phone, date of
    // birth and street address.
    expect(kindByValues(values, { regions, languages: ["en", "de"], placeBeside: false })).toBe(expected);
  });
});

describe("postcodes by their values", () => {
  // With no leading 0 and no separator, these fail the written form of a phone and get as far as
  // the postcode test, the last one.
  const postcodes = ["10115", "80331", "50667", "20095", "60311", "70173"];
  it.each<[string, boolean, string | null]>([
    ["beside a city or address column", true, "postcode"],
    ["alone: any five-digit number", false, null],
  ])("%s", (_name, placeBeside, expected) => {
    expect(kindByValues(postcodes, { regions: [], languages: ["de"], placeBeside })).toBe(expected);
  });
});

describe("addressByValue", () => {
  it.each<[string, boolean]>([
    ["12 rue Victor Hugo", true],
    ["ул. Ленина, д. 5", true],
    ["Jl. Merdeka No. 12", true],
    ["人民路12号", true],
    ["中央1丁目3番地", true],
    ["세종대로 12", true],
    ["12 شارع التحرير", true],
    ["Atatürk Caddesi No: 5", true],
    ["Số 5 đường Lê Lợi", true],
    ["Invoice 12 paid", false],
  ])("%s", (value, expected) => expect(addressByValue(value)).toBe(expected));
});

describe("full names by their values, in a table about people", () => {
  // Seven values leave no room for a miss at a share of 0.9, as 6 of 7 is 0.86. The comma form and
  // the initial must therefore both read as full names.
  const names = [
    "Anna Berg",
    "Jonas Fischer",
    "Chloé Dubois",
    "Berg, Lena",
    "A. Costa",
    "Wen Li",
    "Omar Haddad",
  ];
  it.each<[string, string[], boolean, string | null]>([
    ["full names beside people's data", names, true, "personName"],
    ["the same names in a table about nothing personal", names, false, null],
    ["Chinese and Korean names", ["王伟", "李娜", "张敏", "김민준", "이서연", "刘洋"], true, "personName"],
    [
      "Japanese names in Han and kana",
      ["佐藤花子", "鈴木 ひなた", "高橋ゆい", "田中 翔太", "渡辺あおい"],
      true,
      "personName",
    ],
    [
      "Japanese places and goods",
      ["東京タワー", "大阪城公園", "名古屋駅前", "京都駅ビル", "新宿駅西口"],
      true,
      null,
    ],
    [
      "product names that repeat",
      ["Desk Lamp", "Oak Table", "Desk Lamp", "Oak Table", "Desk Lamp", "Oak Table"],
      true,
      null,
    ],
    [
      "airports",
      [
        "Thigpen Airport",
        "Meadow Lake Airport",
        "Hilton Head Airport",
        "Anderson Regional",
        "Roy Otten Memorial Airfield",
        "Jackson County Airport",
      ],
      true,
      null,
    ],
  ])("%s", (_name, values, aboutPeople, expected) => {
    expect(kindByValues(values, { regions: [], languages: ["en"], placeBeside: false, aboutPeople })).toBe(
      expected,
    );
  });

  // "Anna" fails because a spaced name takes two to four words. "王伟" is also one word, but the Han
  // and Hangul pattern accepts it before the split.
  it.each<[string, boolean]>([
    ["Anna Berg", true],
    ["Berg, Anna", true],
    ["Anna", false],
    ["anna berg", false],
    ["Acme Systems Inc", false],
    ["王伟", true],
  ])("%s", (value, expected) => expect(fullNameByValue(value)).toBe(expected));
});

describe("a share of the values, decided as soon as the rest cannot change it", () => {
  const fits = (value: string) => value === "y";
  // Each case: the values in order, the least share, the answer, how many values are tested.
  it.each<[string, number, boolean, number]>([
    ["yyyyn", 0.8, true, 4],
    ["nyyyy", 0.8, true, 5],
    ["yyynn", 0.8, false, 5],
    ["nnyyy", 0.8, false, 2],
    ["yyyyyyynnn", 0.7, true, 7],
    ["nnnyyyyyyy", 0.7, true, 10],
    ["nnnnyyyyyy", 0.7, false, 4],
    ["", 0.5, false, 0],
  ])("%s at %s → %s after %s", (text, least, answer, tested) => {
    let seen = 0;
    const counted = (value: string) => {
      seen++;
      return fits(value);
    };
    // An empty list runs no test and ends on 0 / 0, which is NaN and not at least 0.5, hence
    // false.
    expect(shareAtLeast([...text], counted, least)).toBe(answer);
    // The answer alone would not show an early stop. In "nnyyy" at 0.8, the second miss leaves at
    // most 3 of 5, or 0.6, so two tests settle it.
    expect(seen).toBe(tested);
  });
});

describe("single given names, family names and cities by the bundled lists, in a table about people", () => {
  // These columns repeat too much for the later kinds, so the lists must decide first. They need
  // three distinct values, which "Emma" and "Lucas" miss, and 14 of 20 values found in the lists.
  // A tie between names and places goes to names, and one between given and family names to
  // firstName.
  it.each<[string, string[], boolean, string | null]>([
    ["given names that repeat", repeat(["Emma", "Lucas", "Sofia", "Noah", "Mia", "Leon"]), true, "firstName"],
    [
      "family names",
      repeat(["Garcia", "Martinez", "Lopez", "Hernandez", "Gonzalez", "Perez"]),
      true,
      "lastName",
    ],
    ["French cities", repeat(["Lyon", "Marseille", "Toulouse", "Nantes", "Bordeaux", "Lille"]), true, "city"],
    ["Russian cities", repeat(["Новосибирск", "Екатеринбург", "Казань", "Самара", "Омск"]), true, "city"],
    ["Japanese cities", repeat(["札幌市", "仙台市", "広島市", "福岡市", "名古屋市"]), true, "city"],
    [
      "the same cities in a table about nothing personal",
      repeat(["Lyon", "Marseille", "Nantes"]),
      false,
      null,
    ],
    ["two names alone are a category", repeat(["Emma", "Lucas"]), true, null],
    ["sales regions", repeat(["North", "South", "EMEA", "APAC", "LATAM", "Central"]), true, null],
    ["products", repeat(["Desk Lamp", "Oak Table", "USB Cable", "Wool Scarf"]), true, null],
  ])("%s", (_name, values, aboutPeople, expected) => {
    expect(kindByValues(values, { regions: [], languages: ["en"], placeBeside: false, aboutPeople })).toBe(
      expected,
    );
  });

  it("a postcode column beside a city its values showed", () => {
    const postcodes = ["69001", "13008", "31000", "44000", "33000", "59000"];
    // aboutPeople sends the column through the name and city lists first; values with digits are
    // turned away there before any look-up, and the postcode test still gets its turn.
    expect(
      kindByValues(postcodes, { regions: [], languages: ["fr"], placeBeside: true, aboutPeople: true }),
    ).toBe("postcode");
  });
});
