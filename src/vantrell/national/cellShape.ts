// A single cheap pass over a cell that tells which national schemes could match in it, so
// that most cells (names, amounts, dates, phone numbers) need no pattern search at all.
//
// A scheme written in digits and separators, bounded by word boundaries, starts where a group
// of digits starts and ends where one ends, and the groups between are joined by separators
// only. So its digit count is the sum of some consecutive digit groups of one run of digits
// and separators; the shape keeps every such sum up to 30 as one bit.

export interface CellShape {
  /** Bit n set when some consecutive digit groups of one run hold n digits together. */
  readonly sums: number;
  /** Bit n set when some group of adjacent digits is n long. */
  readonly groups: number;
  /** Whether a 2 is followed by A or B, as in the Corsican departments of a French NIR. */
  readonly corsica: boolean;
  /** How many capital letters A-Z the cell holds. */
  readonly capitals: number;
  /** How many digits the cell holds. */
  readonly digits: number;
}

/** Sums above this are not kept; no scheme has more digits. */
const LONGEST = 30;
const KEPT = (1 << (LONGEST + 1)) - 1;
const ANY_DIGIT = /\d/;
/** No scheme is shorter: a Kenyan identity card number has at least 7 digits. */
const SHORTEST = 7;

const empty: CellShape = Object.freeze({ sums: 0, groups: 0, corsica: false, capitals: 0, digits: 0 });

/** The cell's shape; cells that cannot hold any national number get the empty shape. */
export function cellShape(text: string): CellShape {
  if (text.length < SHORTEST || !ANY_DIGIT.test(text)) return empty;
  let sums = 0;
  let groups = 0;
  let corsica = false;
  let capitals = 0;
  let digits = 0;
  // Bit n: some groups ending with the last closed group of the current run hold n digits.
  let endingHere = 0;
  let group = 0;
  for (let i = 0; i <= text.length; i++) {
    const c = i < text.length ? text.charCodeAt(i) : 0;
    if (c >= 48 && c <= 57) {
      group++;
      continue;
    }
    if (group > 0) {
      digits += group;
      if (group <= LONGEST) groups |= 1 << group;
      if ((c === 65 || c === 66) && text.charCodeAt(i - 1) === 50) corsica = true;
      endingHere = group > LONGEST ? 0 : ((endingHere << group) | (1 << group)) & KEPT;
      sums |= endingHere;
      group = 0;
    }
    // Space, "-", "." and "/" join groups into one run; anything else ends the run.
    if (!(c === 32 || c === 45 || c === 46 || c === 47)) endingHere = 0;
    if (c >= 65 && c <= 90) capitals++;
  }
  return { sums, groups, corsica, capitals, digits };
}

function bits(counts: readonly number[]): number {
  let mask = 0;
  for (const count of counts) mask |= 1 << count;
  return mask;
}

/**
 * A gate: some digit groups of one run hold one of `digits` together, some single group has
 * one of the `groups` lengths (every written form of the scheme has such a group), and the
 * cell holds at least `capitals` capital letters.
 */
export function shapeGate(
  digits: readonly number[],
  groups: readonly number[] = [],
  capitals = 0,
): (shape: CellShape) => boolean {
  const sums = bits(digits);
  const lengths = groups.length === 0 ? -1 : bits(groups);
  return (shape) => (shape.sums & sums) !== 0 && (shape.groups & lengths) !== 0 && shape.capitals >= capitals;
}
