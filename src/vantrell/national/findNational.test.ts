import { describe, expect, it } from "vitest";

import { loadedTable as table } from "../../../test-support/loadedTable";
import { numberMakers, Picker } from "../../../test-support/nationalNumbers";
import { seededRandom } from "../../../test-support/seededRandom";
import { type ColumnFindings, findNationalNumbers } from "./findNational";

/** Scheme, column and the figures that matter, for compact comparisons. */
function summary(columns: readonly ColumnFindings[]) {
  return columns.map(({ scheme, column, count, hints, alreadyCounted, alsoStandard }) => ({
    scheme: scheme.id,
    column,
    count,
    hints,
    alreadyCounted,
    alsoStandard,
  }));
}

const p = new Picker(seededRandom(5));
const many = (id: string, n: number) => Array.from({ length: n }, () => numberMakers[id]!.valid(p));

describe("findNationalNumbers", () => {
  it("flags a staff list for its national numbers and nothing else", () => {
    const cpfs = many("br-cpf", 20);
    const rows = cpfs.map((cpf, i) => [`Person ${i}`, cpf, "2024-03-05", "(11) 98765-4321", "1234.56"]);
    const found = findNationalNumbers(table(["Nome", "Documento", "Admissão", "Telefone", "Salário"], rows));
    expect(summary(found.columns)).toEqual([
      {
        scheme: "br-cpf",
        column: "Documento",
        count: 20,
        hints: 0,
        alreadyCounted: 0,
        alsoStandard: expect.any(Number),
      },
    ]);
    expect(found.columns[0]!.examples).toHaveLength(3);
    expect(found.columns[0]!.examples[0]).toMatch(/^\*+.{4}$/);
  });

  it("leaves a column of look-alikes alone though some of them pass the check by chance", () => {
    // One in eleven random numbers passes a mod 11 check; a column needs half of its matches valid.
    const orders = Array.from({ length: 200 }, () => [p.digits(11)]);
    const found = findNationalNumbers(table(["Order"], orders));
    expect(summary(found.columns)).toEqual([]);
  });

  it("counts a lone valid number in a free-text column", () => {
    const found = findNationalNumbers(table(["Notes"], [["Kimlik 10000000146 teyit edildi"], ["call back"]]));
    expect(summary(found.columns)).toEqual([
      { scheme: "tr-tckn", column: "Notes", count: 1, hints: 0, alreadyCounted: 0, alsoStandard: 1 },
    ]);
  });

  it("does not count again what the standard scan recorded as sensitive, but takes over a phone number", () => {
    // 784-1990-1234567-6 passes Luhn over 15 digits: the standard scan records it as a card.
    // 1087654321 has ten digits: the standard scan takes it for a phone number.
    const found = findNationalNumbers(table(["ID"], [["784-1990-1234567-6"], ["1087654321"]]));
    expect(summary(found.columns)).toEqual([
      { scheme: "ae-eid", column: "ID", count: 0, hints: 0, alreadyCounted: 1, alsoStandard: 0 },
      { scheme: "sa-nid", column: "ID", count: 1, hints: 0, alreadyCounted: 0, alsoStandard: 1 },
    ]);
  });

  it.each([
    ["Kenya", "ke-nid", ["National ID", "Kitambulisho"], ["Reference", "Amount"]],
    ["Vietnam", "vn-cccd", ["Số định danh", "CCCD"], ["Mã đơn hàng", "Customer"]],
    ["Bangladesh", "bd-nid", ["জাতীয় পরিচয়পত্র নম্বর", "NID"], ["Invoice", "Account"]],
  ])("looks for %s's numbers only under a header that names them", (_country, id, named, other) => {
    const values = many(id, 10);
    for (const header of named) {
      const found = summary(
        findNationalNumbers(
          table(
            [header],
            values.map((v) => [v]),
          ),
        ).columns,
      );
      expect(found.filter((f) => f.scheme === id).map((f) => f.count)).toEqual([10]);
    }
    for (const header of other) {
      const found = summary(
        findNationalNumbers(
          table(
            [header],
            values.map((v) => [v]),
          ),
        ).columns,
      );
      expect(found.filter((f) => f.scheme === id)).toEqual([]);
    }
  });

  it.each([
    ["gb-nino", "NI number", "Code"],
    ["in-pan", "PAN", "Company"],
    ["id-nik", "NIK", "Nomor pesanan"],
    ["eg-nid", "الرقم القومي", "Serial"],
  ])(
    "counts %s under a header that names it; in a column of other values too it is a hint",
    (id, named, other) => {
      const values = many(id, 6).map((v) => [v]);
      const mixed = [...values, ["see the file"], ["pending"]];
      const under = summary(findNationalNumbers(table([named], values)).columns).find((f) => f.scheme === id);
      const elsewhere = summary(findNationalNumbers(table([other], mixed)).columns).find(
        (f) => f.scheme === id,
      );
      // A long number that happens to pass Luhn is a card to the standard scan, counted there.
      expect([under!.count + under!.alreadyCounted, under!.hints]).toEqual([6, 0]);
      expect([elsewhere!.count, elsewhere!.hints + elsewhere!.alreadyCounted]).toEqual([0, 6]);
    },
  );

  it.each(["id-nik", "eg-nid"])(
    "counts a column of nothing but valid %s numbers without a header naming it",
    (id) => {
      const values = many(id, 8).map((v) => [v]);
      const found = summary(findNationalNumbers(table(["Serial"], values)).columns).find(
        (f) => f.scheme === id,
      );
      expect(found!.count + found!.alreadyCounted).toBe(8);
    },
  );

  it("lets the scheme listed first keep text two schemes match", () => {
    // 10000000146 is a valid T.C. Kimlik No; the Brazilian CPF, listed earlier, rejects it, so
    // the Turkish number keeps it. A valid CPF in the same cell stays a CPF.
    const found = findNationalNumbers(table(["Doc"], [["111.444.777-35 / 10000000146"]]));
    expect(summary(found.columns).map((f) => [f.scheme, f.count])).toEqual([
      ["br-cpf", 1],
      ["tr-tckn", 1],
    ]);
  });

  it("counts the same value in two rows twice", () => {
    const found = findNationalNumbers(table(["CPF"], [["111.444.777-35"], ["111.444.777-35"]]));
    expect(summary(found.columns).map((f) => f.count)).toEqual([2]);
  });
});
