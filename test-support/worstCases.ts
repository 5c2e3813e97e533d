// Hostile inputs within the product's limits, each a file the worst-case benchmark reads and
// scans through the command line. Every generator is deterministic and writes at most 20 MiB.
import { strToU8, zipSync } from "fflate";

import { ibanCheckDigits } from "./checkDigits";
import { generateCsv } from "./generateCsv";
import { seededRandom } from "./seededRandom";

const MIB = 1 << 20;
const LIMIT = 20 * MIB;

export interface WorstCase {
  readonly name: string;
  /** What the file holds, for the table. */
  readonly description: string;
  readonly fileName: string;
  readonly bytes: () => Uint8Array;
}

const text = (value: string) => new TextEncoder().encode(value);

/** Rows of one column filled with `cell` up to about `size` bytes. */
function column(cell: string, size = LIMIT - 1024): Uint8Array {
  const rows = Math.floor((size - 7) / (cell.length + 1));
  return text(`notes\n${`${cell}\n`.repeat(rows)}`);
}

/** A header and one data row of a single cell holding `cell`. */
function oneCell(cell: string): Uint8Array {
  return text(`notes\n"${cell.replaceAll('"', '""')}"\n`);
}

/** `piece` repeated to `length` characters. */
function filled(piece: string, length: number): string {
  return piece.repeat(Math.ceil(length / piece.length)).slice(0, length);
}

/** Valid IBANs, each different; of one length, or of every length from 15 to 34 characters. */
function distinctIbans(length: number, mixed = false): string {
  const random = seededRandom(11);
  const parts: string[] = [];
  let total = 0;
  while (total < length) {
    let bban = "";
    const digits = mixed ? 11 + Math.floor(random() * 20) : 18;
    for (let i = 0; i < digits; i++) bban += String(Math.floor(random() * 10));
    const iban = `DE${ibanCheckDigits("DE", bban)}${bban}`;
    parts.push(iban);
    total += iban.length + 1;
  }
  return parts.join(" ").slice(0, length);
}

const MAIN = 'xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main"';
const REL = 'xmlns:r="http://schemas.openxmlformats.org/officeDocument/2006/relationships"';

/** A workbook whose parts are the usual ones, any of them replaced. */
function workbook(parts: Record<string, string>): Uint8Array {
  const all: Record<string, string> = {
    "xl/workbook.xml": `<workbook ${MAIN} ${REL}><sheets><sheet name="Data" sheetId="1" r:id="rId1"/></sheets></workbook>`,
    "xl/_rels/workbook.xml.rels":
      '<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">' +
      '<Relationship Id="rId1" Type="worksheet" Target="worksheets/sheet1.xml"/></Relationships>',
    "xl/worksheets/sheet1.xml": `<worksheet ${MAIN}><sheetData><row><c t="inlineStr"><is><t>notes</t></is></c></row><row><c s="1"><v>45000</v></c></row></sheetData></worksheet>`,
    ...parts,
  };
  return zipSync(Object.fromEntries(Object.entries(all).map(([name, part]) => [name, strToU8(part)])), {
    level: 9,
  });
}

function bracketStyles(brackets: number): string {
  return (
    `<styleSheet ${MAIN}><numFmts count="1"><numFmt numFmtId="164" formatCode="${"[".repeat(brackets)}0"/></numFmts>` +
    '<cellXfs count="2"><xf numFmtId="0"/><xf numFmtId="164"/></cellXfs></styleSheet>'
  );
}

/** A shared string of `length` characters used by `cells` cells, `perRow` to a row. */
function sharedStringUsedBy(cells: number, length = MIB, perRow = 1): Uint8Array {
  const cell = '<c t="s"><v>0</v></c>';
  const row = `<row>${cell.repeat(perRow)}</row>`;
  const header = Array.from({ length: perRow }, (_, i) => `<c t="inlineStr"><is><t>notes${i}</t></is></c>`);
  return workbook({
    "xl/sharedStrings.xml": `<sst ${MAIN}><si><t>${filled("Call ann@example.com or +44 20 7946 0958. ", length)}</t></si></sst>`,
    "xl/worksheets/sheet1.xml": `<worksheet ${MAIN}><sheetData><row>${header.join("")}</row>${row.repeat(Math.ceil(cells / perRow))}</sheetData></worksheet>`,
  });
}

/** `columns` columns, every seventh of e-mail addresses, the others "1"; rows up to about `size` bytes. */
function columnsWide(columns: number, size = 0): Uint8Array {
  const header = Array.from({ length: columns }, (_, i) => `h${i}`).join(",");
  const lines = [header];
  let total = header.length + 1;
  for (let row = 0; row === 0 || total < size; row++) {
    const line = Array.from({ length: columns }, (_, i) =>
      i % 7 === 0 ? `p${i}${row === 0 ? "" : `r${row}`}@example.com` : "1",
    ).join(",");
    if (row > 0 && total + line.length + 1 > size) break;
    lines.push(line);
    total += line.length + 1;
  }
  return text(`${lines.join("\n")}\n`);
}

/**
 * A table of 16,384 columns (the most admitted) filled with rows up to about `size` bytes:
 * short numbers, words, now and then an e-mail address or a phone number, as an export of
 * a wide survey would hold.
 */
function wideTable(size: number): Uint8Array {
  const columns = 16_384;
  const random = seededRandom(25);
  const header = Array.from({ length: columns }, (_, i) => `q${i}`).join(",");
  const rows: string[] = [header];
  let total = header.length + 1;
  for (let row = 0; ; row++) {
    const cells: string[] = [];
    for (let column = 0; column < columns; column++) {
      const pick = random();
      cells.push(
        pick < 0.01
          ? `p${row}x${column}@example.com`
          : pick < 0.02
            ? `+44 20 7946 ${String(1000 + ((row * 7 + column) % 9000))}`
            : pick < 0.5
              ? String(Math.floor(random() * 1000))
              : pick < 0.8
                ? ["yes", "no", "maybe", "n/a"][Math.floor(random() * 4)]!
                : "",
      );
    }
    const line = cells.join(",");
    if (total + line.length + 1 > size) break;
    rows.push(line);
    total += line.length + 1;
  }
  return text(`${rows.join("\n")}\n`);
}

/** Per-detector stress: one cell of `size` characters made of `piece`. */
function detectorCell(name: string, piece: string, what: string, size: number): WorstCase {
  const label = size >= MIB ? `${size / MIB} MiB` : `${size / 1024} KiB`;
  return {
    name: `${name}-${label.replace(" ", "")}`,
    description: `one ${label} cell of ${what}`,
    fileName: `${name}.csv`,
    bytes: () => oneCell(filled(piece, size)),
  };
}

const DETECTOR_PIECES: readonly [string, string, string][] = [
  ["digits", "1234567890", "digits"],
  ["spaced-digits", "1 2 3 4 ", "digits with spaces"],
  ["dashed-digits", "12-34-", "digits with dashes"],
  ["at-and-dots", "a.b@c.", "'@' and dots"],
  ["capitals-digits", "DE89AB12", "capitals and digits"],
  ["dotted-quads", "1.22.3.44.", "dotted quads"],
  ["cue-words", "dob born passport date of birth ", "cue words"],
  ["cue-dates", "dob 1990-05-14 ", "cue words with dates"],
  ["card-list", "4111 1111 1111 1111, ", "one card number repeated"],
];

export const worstCases: readonly WorstCase[] = [
  {
    name: "ordinary",
    description: "an ordinary 20 MiB customer file (the yardstick)",
    fileName: "customers.csv",
    bytes: () => text(generateCsv({ seed: 1 })),
  },
  {
    name: "commas-two-rows",
    description: "20 MiB: two rows of commas (5.2 million columns)",
    fileName: "commas.csv",
    bytes: () => text(`a${",".repeat(LIMIT / 2 - 4)}\nb${",".repeat(LIMIT / 2 - 4)}`),
  },
  {
    name: "columns-100000",
    description: "100,000 columns, one data row",
    fileName: "wide.csv",
    bytes: () => columnsWide(100_000),
  },
  {
    name: "columns-16384",
    description: "16,384 columns (the most admitted), one data row",
    fileName: "wide.csv",
    bytes: () => columnsWide(16_384),
  },
  {
    name: "columns-16384-20MiB",
    description: "20 MiB: 16,384 columns, about 260 rows",
    fileName: "wide.csv",
    bytes: () => columnsWide(16_384, LIMIT - 1024),
  },
  {
    name: "columns-16384-1.8MiB",
    description: "1.8 MiB: 16,384 columns, about 23 rows",
    fileName: "wide.csv",
    bytes: () => columnsWide(16_384, 1.8 * MIB),
  },
  {
    name: "wide-16384-20MiB",
    description: "20 MiB: 16,384 columns of survey answers, about 200 rows",
    fileName: "wide.csv",
    bytes: () => wideTable(LIMIT - 1024),
  },
  {
    name: "wide-16384-2MiB",
    description: "2 MiB: 16,384 columns of survey answers, about 20 rows",
    fileName: "wide.csv",
    bytes: () => wideTable(2 * MIB),
  },
  {
    name: "columns-8192",
    description: "8,192 columns, one data row",
    fileName: "wide.csv",
    bytes: () => columnsWide(8_192),
  },
  {
    name: "email-like-256",
    description: "20 MiB of 256-character e-mail-like cells",
    fileName: "mail.csv",
    bytes: () => column(`${filled("a.", 254)}@b`),
  },
  {
    name: "email-like-128",
    description: "20 MiB of 128-character e-mail-like cells",
    fileName: "mail.csv",
    bytes: () => column(`${filled("a.", 126)}@b`),
  },
  {
    name: "brackets-100000",
    description: "1.5 KB XLSX: a number format of 100,000 brackets",
    fileName: "brackets.xlsx",
    bytes: () => workbook({ "xl/styles.xml": bracketStyles(100_000) }),
  },
  {
    name: "brackets-1000000",
    description: "XLSX: a number format of 1,000,000 brackets",
    fileName: "brackets.xlsx",
    bytes: () => workbook({ "xl/styles.xml": bracketStyles(1_000_000) }),
  },
  {
    name: "workbook-8m-elements",
    description: "XLSX whose workbook part holds 8 million elements",
    fileName: "elements.xlsx",
    bytes: () =>
      workbook({
        "xl/workbook.xml": `<workbook ${MAIN} ${REL}><sheets><sheet name="Data" sheetId="1" r:id="rId1"/></sheets>${"<a/>".repeat(8_000_000)}</workbook>`,
      }),
  },
  {
    name: "styles-2m-formats",
    description: "XLSX with 2 million cell formats in styles",
    fileName: "styles.xlsx",
    bytes: () =>
      workbook({
        "xl/styles.xml": `<styleSheet ${MAIN}><cellXfs>${"<xf/>".repeat(2_000_000)}</cellXfs></styleSheet>`,
      }),
  },
  {
    name: "separators-only",
    description: "20 MiB of separators only (one line)",
    fileName: "commas.csv",
    bytes: () => text(",".repeat(LIMIT)),
  },
  {
    name: "separator-lines",
    description: "20 MiB of lines of separators only",
    fileName: "commas.csv",
    bytes: () => text(",,,,,,,\n".repeat(LIMIT / 8)),
  },
  {
    name: "quotes-only",
    description: "20 MiB of quotes only",
    fileName: "quotes.csv",
    bytes: () => text('"'.repeat(LIMIT)),
  },
  {
    name: "too-many-rows",
    description: "20 MiB of 2.6 million short rows (refused for its rows)",
    fileName: "rows.csv",
    bytes: () => text(`h\n${"12345678\n".repeat(Math.floor((LIMIT - 2) / 9))}`),
  },
  {
    name: "ibans-1MiB",
    description: "one 1 MiB cell of distinct valid IBANs",
    fileName: "ibans.csv",
    bytes: () => oneCell(distinctIbans(MIB)),
  },
  {
    name: "ibans-10MiB",
    description: "one 10 MiB cell of distinct valid IBANs",
    fileName: "ibans.csv",
    bytes: () => oneCell(distinctIbans(10 * MIB)),
  },
  {
    name: "mixed-ibans-1MiB",
    description: "one 1 MiB cell of distinct valid IBANs of every length",
    fileName: "ibans.csv",
    bytes: () => oneCell(distinctIbans(MIB, true)),
  },
  {
    name: "mixed-ibans-10MiB",
    description: "one 10 MiB cell of distinct valid IBANs of every length",
    fileName: "ibans.csv",
    bytes: () => oneCell(distinctIbans(10 * MIB, true)),
  },
  {
    name: "shared-string-199999",
    description: "XLSX: one 1 MiB shared string used by 199,999 cells",
    fileName: "shared.xlsx",
    bytes: () => sharedStringUsedBy(199_999),
  },
  {
    name: "shared-string-250",
    description: "XLSX: one 1 MiB shared string used by 250 cells (within the bound)",
    fileName: "shared.xlsx",
    bytes: () => sharedStringUsedBy(250),
  },
  {
    name: "shared-string-200-chars",
    description: "XLSX: one 200-character shared string used by 900,000 cells, 5 to a row",
    fileName: "shared.xlsx",
    bytes: () => sharedStringUsedBy(900_000, 200, 5),
  },
  ...DETECTOR_PIECES.flatMap(([name, piece, what]) =>
    [MIB, 10 * MIB].map((size) => detectorCell(name, piece, what, size)),
  ),
];
