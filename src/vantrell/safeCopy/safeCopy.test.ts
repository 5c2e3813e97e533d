/*
 * Makes safe copies of text files in memory and reads them back with the same reader that read the
 * input. Generated files test the general rules: untouched cells stay as they were, and what a
 * finder still sees in the copy is only what the policy lets stay. Fixed inputs then pin exact
 * bytes, log lines, pseudonyms, file names and encodings. Findings are worked out from the table
 * as read, so the expectations follow the finder instead of a list of cells.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";

import type { LoadedTable } from "../../core/engine/input/loadedTable";
import { readInputFile } from "../../core/engine/input/readInputFile";
import { sampleCsv } from "../sample";
import { ALLOW_LIST_OPTION } from "../thorough/options";
import { layerFindingSpans } from "./findingSpans";
import { actionFor, defaultPolicy, type SafeCopyPolicy, validatePolicy } from "./policy";
import { makeSafeCopy, safeCopyName } from "./safeCopy";

const utf8 = (text: string): Uint8Array => new TextEncoder().encode(text);
/**
 * The decoder drops a leading byte order mark, so a test that cares about the mark has to look at
 * the bytes.
 */
const text = (bytes: Uint8Array): string => new TextDecoder().decode(bytes);

/**
 * Runs the whole path: read the input, copy it, then read the copy under the name it was given.
 * With no passphrase, pseudonyms get a fresh key on each call.
 */
async function copyOf(
  input: Uint8Array,
  policy: SafeCopyPolicy = defaultPolicy,
  name = "data.csv",
  passphrase?: string,
) {
  const table = readInputFile(input, name);
  const copy = await makeSafeCopy({ bytes: input, fileName: name, table, policy, passphrase });
  return { table, copy, reread: readInputFile(copy.bytes, copy.fileName) };
}

const personal = [
  "alice.moreau@example.com",
  "4111 1111 1111 1111",
  "DE89370400440532013000",
  "123-45-6789",
  "35202-1234567-1",
  "Passport: ab1234567",
  "DOB 1990-05-14",
  "+44 20 7946 0958",
  "192.168.10.24",
];
const plain = [
  "Zürich",
  "note",
  "",
  " padded ",
  "12",
  "=SUM(A1)",
  "-5",
  'say "hi"',
  "a,b",
  "x;y",
  "tab\there",
  "two\nlines",
];
/**
 * The last form sets a personal value inside other text, as in "note 123-45-6789 end", so that
 * cleaning has to leave the words around a finding in place.
 */
const cellArbitrary = fc.oneof(
  fc.constantFrom(...plain),
  fc.constantFrom(...personal),
  fc.tuple(fc.constantFrom(...plain), fc.constantFrom(...personal)).map(([a, b]) => `${a} ${b} end`),
);

/** A CSV file in one of the styles files come in: separator, quoting, line ends, mark. */
const fileArbitrary = fc
  .record({
    width: fc.integer({ min: 2, max: 5 }),
    rows: fc.array(fc.array(cellArbitrary, { minLength: 5, maxLength: 5 }), { minLength: 1, maxLength: 12 }),
    separator: fc.constantFrom(",", ";", "\t"),
    quoteAll: fc.boolean(),
    lineEnd: fc.constantFrom("\n", "\r\n"),
    bom: fc.boolean(),
    finalLineEnd: fc.boolean(),
  })
  .map(({ width, rows, separator, quoteAll, lineEnd, bom, finalLineEnd }) => {
    // Quotes a cell that holds any of the three separators, not just the one in use, and doubles
    // inner quotes: say "hi" is written as "say ""hi""".
    const field = (cell: string) =>
      quoteAll || /[,;\t"\r\n]/.test(cell) ? `"${cell.replaceAll('"', '""')}"` : cell;
    const header = Array.from({ length: width }, (_, c) => `col ${c}`);
    // One filled cell per row at least, so that no row is blank.
    const body = rows.map((cells) => cells.slice(0, width).map((cell, c) => (c === 0 ? `r${cell}` : cell)));
    const lines = [header, ...body].map((cells) => cells.map(field).join(separator));
    const csv = lines.join(lineEnd) + (finalLineEnd ? lineEnd : "");
    return { bytes: utf8((bom ? "\uFEFF" : "") + csv), bom, separator };
  });

function cellsOf(table: LoadedTable): string[][] {
  return table.rows.map((row) => table.columnKeys.map((key) => row.cells[key]!));
}

/** Whether any layer finds something in each cell of the table. */
function foundIn(table: LoadedTable): boolean[][] {
  // The whole table is given to the finder, not single cells, because a column's header and other
  // values can decide whether a cell counts as personal.
  const spans = layerFindingSpans(table, new Map());
  return cellsOf(table).map((cells, r) => cells.map((cell, c) => spans.inCell(r, c, cell).length > 0));
}

describe("makeSafeCopy of a text file", () => {
  it("keeps the table's shape and every untouched cell, and its check finds nothing left to clean", async () => {
    await fc.assert(
      fc.asyncProperty(fileArbitrary, async ({ bytes, bom }) => {
        const { table, copy, reread } = await copyOf(bytes);
        expect(reread.headers).toEqual(table.headers);
        expect(reread.rows.length).toBe(table.rows.length);
        const before = cellsOf(table);
        const after = cellsOf(reread);
        const found = foundIn(table);
        before.forEach((cells, r) =>
          cells.forEach((cell, c) => {
            // Under the default policy a cell with a finding must change and a cell without one
            // must not, so cleaning too much fails here just as cleaning too little does.
            if (!found[r]![c]) expect(after[r]![c]).toBe(cell);
            else expect(after[r]![c]).not.toBe(cell);
          }),
        );
        expect(copy.check.clean).toBe(true);
        expect(copy.check.remaining).toEqual([]);
        // 0xEF is the first byte of the UTF-8 mark. The header begins with "col" or a quote, so
        // that byte can only come first when the mark is there.
        expect(copy.bytes[0] === 0xef).toBe(bom);
      }),
      { numRuns: 60 },
    );
  });

  it("leaves of every counted finding only what the policy keeps, for any mix of actions", async () => {
    // Not "clear": a row whose every cell it empties is a blank row, which no reader keeps.
    const actions = fc.constantFrom("mask", "replace", "pseudonym", "keep");
    // Kinds not named here, such as the IP address, still take their default action.
    const policyArbitrary = fc
      .record({ email: actions, "payment-card": actions, iban: actions, phone: actions })
      .map((kinds) => validatePolicy({ version: 1, kinds }));
    await fc.assert(
      fc.asyncProperty(fileArbitrary, policyArbitrary, async ({ bytes }, policy) => {
        const { table, copy, reread } = await copyOf(bytes, policy);
        const found = foundIn(table);
        const after = cellsOf(reread);
        cellsOf(table).forEach((cells, r) =>
          cells.forEach((cell, c) => {
            // Only cells without findings are compared, since "keep" may rightly leave a cell with
            // a finding unchanged.
            if (!found[r]![c]) expect(after[r]![c]).toBe(cell);
          }),
        );
        // What the copy still holds, by any layer, is what the policy keeps.
        const spans = layerFindingSpans(reread, new Map());
        after.forEach((cells, r) =>
          cells.forEach((cell, c) => {
            // A generalised value can still read as its kind, so it may remain as well as a kept
            // one. A kind that was masked, replaced or given a pseudonym must no longer be found.
            for (const { kind } of spans.inCell(r, c, cell))
              expect(["keep", "generalise"]).toContain(actionFor(policy, reread.headers[c]!, kind));
          }),
        );
        expect(copy.check.clean).toBe(true);
      }),
      { numRuns: 40 },
    );
  });

  it("copies a file without personal data byte for byte", async () => {
    await fc.assert(
      fc.asyncProperty(
        fileArbitrary.filter(({ bytes }) =>
          foundIn(readInputFile(bytes, "a.csv"))
            .flat()
            .every((found) => !found),
        ),
        async ({ bytes }) => {
          const { copy } = await copyOf(bytes);
          // Comparing bytes covers what the table does not show: the mark, the line ends, the
          // quoting and whether the last line is ended.
          expect(copy.bytes).toEqual(bytes);
        },
      ),
      { numRuns: 40 },
    );
  });

  it("keeps line ends, quoting and separator on changed rows and guards changed cells that could run", async () => {
    const input = utf8('id;mail;note\r\n1;"a.b@example.com";=x a@b.co\r\n2;"keep";-\r\n');
    const { copy } = await copyOf(
      input,
      validatePolicy({ version: 1, kinds: { "Email address": "replace" } }),
    );
    // The changed cell starts with "=", so it gains a leading apostrophe that makes a spreadsheet
    // take it as text. The "-" in the last row was not changed and stays as it was, and "keep"
    // holds on to its quotes.
    expect(text(copy.bytes)).toBe(
      'id;mail;note\r\n1;"[Email address]";\'=x [Email address]\r\n2;"keep";-\r\n',
    );
  });

  it("removes a column from every row, the header included", async () => {
    const input = utf8("a,b,c\n1,alice@example.com,x\n\n2,,y\n");
    const { copy } = await copyOf(input, validatePolicy({ version: 1, columns: { b: "remove-column" } }));
    // The blank line stays blank: it has no second field to take out.
    expect(text(copy.bytes)).toBe("a,c\n1,x\n\n2,y\n");
    expect(copy.removedColumns).toEqual(["b"]);
    // The header's entry has no row number and no kind. The address below it is in row 2, because
    // the header counts as row 1.
    expect(copy.log).toContain(",,,B,b,,column removed\r\n");
    expect(copy.log).toContain(",,2,B,b,Email address,column removed\r\n");
  });

  it("writes pseudonyms stable within a copy, fresh in each copy, shared under one passphrase", async () => {
    const input = utf8("who,mail\nA,alice@example.com\nB,bob@example.com\nC,alice@example.com\n");
    const policy = validatePolicy({ version: 1, kinds: { "Email address": "pseudonym" } });
    const tokens = async (passphrase?: string) =>
      cellsOf((await copyOf(input, policy, "a.csv", passphrase)).reread).map((cells) => cells[1]!);
    const [first, second] = [await tokens(), await tokens()];
    // A token has six letters of the signature, written in an alphabet that lies within a to s and
    // holds no digits.
    expect(first[0]).toMatch(/^Email-[a-s]{6}$/);
    expect(first[0]).toBe(first[2]);
    expect(first[0]).not.toBe(first[1]);
    // Each call without a passphrase generates its own key. Six letters out of sixteen give
    // 16,777,216 tokens, so two keys agreeing by chance is very unlikely.
    expect(second[0]).not.toBe(first[0]);
    // The key is derived from the passphrase with a fixed salt, so both calls sign with the same
    // key.
    expect(await tokens("correct horse")).toEqual(await tokens("correct horse"));
  });

  it("logs each kind per cell with its action and both files' SHA-256, never a value", async () => {
    const { copy } = await copyOf(utf8(sampleCsv), defaultPolicy, "sample.csv");
    const lines = copy.log.split("\r\n");
    expect(lines[0]).toMatch(/^Input SHA-256,[0-9a-f]{64}$/);
    expect(lines[1]).toBe(`Copy SHA-256,${copy.copySha256}`);
    expect(lines).toContain(",,3,C,notes,Payment card,replaced with its kind");
    expect(lines).toContain(",,2,D,contact,Email address,replaced with its kind");
    expect(copy.log).not.toContain("alice");
    expect(copy.log).not.toContain("4111");
    // The customers' names too: the thorough check finds the column holds names.
    expect(lines).toContain(",,2,B,customer,Name,replaced with its kind");
    // The total depends on both the sample's contents and the default policy, so a change to
    // either can move it.
    expect(copy.changeCount).toBe(18);
  });

  // The mark ".safe" goes before the extension, which comes out in lower case while the rest of
  // the name keeps its capitals. A name without an extension is given ".csv".
  it.each([
    ["people.csv", false, "people.safe.csv"],
    ["People.TSV", false, "People.safe.tsv"],
    ["notes", false, "notes.safe.csv"],
    ["book.xlsx", true, "book.safe.xlsx"],
  ])("names the copy of %s", (name, workbook, expected) => {
    expect(safeCopyName(name, workbook)).toBe(expected);
  });
});

describe("a copy in the file's own encoding and form", () => {
  // Writes the mark U+FEFF and then each UTF-16 code unit in the chosen byte order, so
  // little-endian files begin FF FE and big-endian ones FE FF.
  const utf16 = (text: string, little: boolean) => {
    const bytes = new Uint8Array(2 + 2 * text.length);
    const view = new DataView(bytes.buffer);
    view.setUint16(0, 0xfeff, little);
    for (let i = 0; i < text.length; i++) view.setUint16(2 + 2 * i, text.charCodeAt(i), little);
    return bytes;
  };
  // Holds only for characters up to U+00FF, whose code is their Latin-1 byte; a higher one would
  // be cut to its low eight bits.
  const latin1 = (text: string) => Uint8Array.from(text, (char) => char.charCodeAt(0));
  // The letters ë, Æ and ø sit in a cell that is not changed. They take different bytes in each
  // encoding, so a copy written in the wrong one would differ there.
  const csv = "name;mail\r\nZoë Ærø;zoe@example.com\r\n";
  const expected = "name;mail\r\nZoë Ærø;[Email address]\r\n";
  it.each([
    ["UTF-8", utf8(csv), utf8(expected)],
    ["UTF-8 with a byte order mark", utf8("\uFEFF" + csv), utf8("\uFEFF" + expected)],
    ["UTF-16 little-endian", utf16(csv, true), utf16(expected, true)],
    ["UTF-16 big-endian", utf16(csv, false), utf16(expected, false)],
    ["Latin-1", latin1(csv), latin1(expected)],
  ])("keeps %s", async (_name, input, output) => {
    const { copy } = await copyOf(input, defaultPolicy, "people.csv");
    expect([...copy.bytes]).toEqual([...output]);
  });

  it("keeps a quoted stretch inside a field the reader takes whole ('|'-separated text)", async () => {
    const input = utf8('id|mail|note\n1|alice@example.com|"a|b" x\n2|"bob@example.com"|plain\n');
    const { copy } = await copyOf(input, defaultPolicy, "people.txt");
    // The replacement takes over the quoting of the field it stands in: the first address had no
    // quotes and gets none, the second keeps its pair.
    expect(text(copy.bytes)).toBe('id|mail|note\n1|[Email address]|"a|b" x\n2|"[Email address]"|plain\n');
  });

  it("keeps what the allow-list lets stay, and checks the copy with the same list", async () => {
    const input = utf8("mail\nalice@example.com\nbob@other.org\n");
    const table = readInputFile(input, "x.csv");
    const options = new Map([[ALLOW_LIST_OPTION, "@example.com"]]);
    // Called directly because `copyOf` passes no options. Were the check to run without the list,
    // the address that was allowed to stay would count as left over.
    const copy = await makeSafeCopy({
      bytes: input,
      fileName: "x.csv",
      table,
      policy: defaultPolicy,
      options,
    });
    expect(text(copy.bytes)).toBe("mail\nalice@example.com\n[Email address]\n");
    expect(copy.check.clean).toBe(true);
  });

  it("cleans cells beyond the last header, which the table leaves out", async () => {
    const { copy } = await copyOf(utf8("a,b\n1,2,carol@example.com,x\n"), defaultPolicy, "x.csv");
    // The copy's text is compared, because reading it back would drop the third and fourth fields
    // again and hide what became of them.
    expect(text(copy.bytes)).toBe("a,b\n1,2,[Email address],x\n");
  });
});

describe("numbers the standard check takes for addresses", () => {
  it.each([
    ["a French phone alone", "06.12.34.56.78", "[Phone number]"],
    ["a French phone in a note", "appeler le 06.12.34.56.78 demain", "appeler le [Phone number] demain"],
    ["an address stays an address", "host 192.168.10.24 down", "host 192.168.10.x down"],
  ])("%s", async (_name, cell, expected) => {
    const { reread } = await copyOf(utf8(`note\n${cell}\n`));
    expect(cellsOf(reread)).toEqual([[expected]]);
  });
});

describe("columns whose values, not their headers, show what they hold", () => {
  it("cleans them, and the check of the copy finds nothing left", async () => {
    // The headers say nothing, so the finder has only the values to go by. Row 0 begins "+33 6 12
    // 34 56 78", "Emma Petit", "Martin". Six first names and five surnames share no factor, so the
    // 30 full names all differ.
    const rows = Array.from({ length: 30 }, (_, i) =>
      [
        `+33 6 ${String(12345678 + i * 7919).replace(/(\d\d)(?=\d)/g, "$1 ")}`,
        `${["Emma", "Lucas", "Chloé", "Hugo", "Manon", "Louis"][i % 6]!} ${["Petit", "Durand", "Leroy", "Simon", "Michel"][i % 5]!}`,
        ["Martin", "Bernard", "Dubois", "Moreau", "Laurent", "Girard", "Roux"][i % 7]!,
        ["Lyon", "Nantes", "Toulouse", "Lille", "Rennes"][i % 5]!,
      ].join(","),
    );
    const { copy, reread } = await copyOf(utf8(["c1,c2,c3,c4", ...rows].join("\n")));
    expect(copy.check.remaining).toEqual([]);
    expect(copy.check.clean).toBe(true);
    const [, name, family] = cellsOf(reread)[0]!;
    expect([name, family]).not.toContain("Emma Petit");
    expect([name, family]).not.toContain("Martin");
  });
});
