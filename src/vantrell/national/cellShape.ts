// A single cheap pass over a cell that tells which national schemes could match in it, so
// that most cells (names, amounts, dates, phone numbers) need no pattern search at all.
//
// A scheme written in digits and separators, bounded by word boundaries, starts where a group
// of digits starts and ends where one ends, and the groups between are joined by separators
// only. So its digit count is the sum of some consecutive digit groups of one run of digits
// and separators; the shape keeps every such sum up to 30 as one bit, and which group
// lengths and pairs of adjacent group lengths occur.

export interface CellShape {
  /** Bit n set when some consecutive digit groups of one run hold n digits together. */
  readonly sums: number;
  /** Bit n set when some group of adjacent digits is n long. */
  readonly groups: number;
  /** Bit of `pairBit(a, b)` set when a group of a digits is followed, within one run, by one of b (both up to 5). */
  readonly pairs: number;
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
/** Pairs of adjacent groups are kept for groups of up to this many digits. */
const PAIRED = 5;
/** No scheme is shorter: a Kenyan identity card number has at least 7 digits. */
export const SHORTEST = 7;
// Neither global nor sticky, so testing leaves no state behind. Most cells hold no digit
// (names, places, addresses, notes), and the native search settles them faster than a loop.
const ANY_DIGIT = /\d/;

/** The bit of the pair "a digits, then b digits" in `CellShape.pairs`. */
export function pairBit(a: number, b: number): number {
  return 1 << ((a - 1) * PAIRED + b - 1);
}

/**
 * Reads cell after cell into its own fields, so that a scan of a million cells allocates
 * nothing for them.
 */
export class CellShapeReader implements CellShape {
  sums = 0;
  groups = 0;
  pairs = 0;
  corsica = false;
  capitals = 0;
  digits = 0;

  clear(): void {
    this.set(0, 0, 0, false, 0, 0);
  }

  /** For a pass over the characters that works the shape out on its way (the scan's gates). */
  set(sums: number, groups: number, pairs: number, corsica: boolean, capitals: number, digits: number): void {
    this.sums = sums;
    this.groups = groups;
    this.pairs = pairs;
    this.corsica = corsica;
    this.capitals = capitals;
    this.digits = digits;
  }

  /** Reads the cell's shape; false when the cell holds no digit or is too short for any scheme. */
  read(text: string): boolean {
    let sums = 0;
    let groups = 0;
    let pairs = 0;
    let corsica = false;
    let capitals = 0;
    let digits = 0;
    const length = text.length;
    if (length >= SHORTEST && ANY_DIGIT.test(text)) {
      // Bit n: some groups ending with the last closed group of the current run hold n digits.
      let endingHere = 0;
      let group = 0;
      // The length of the run's previous group, when it is short enough to form a pair.
      let previous = 0;
      for (let i = 0; i <= length; i++) {
        const c = i < length ? text.charCodeAt(i) : 0;
        if (c >= 48 && c <= 57) {
          group++;
          continue;
        }
        if (group > 0) {
          digits += group;
          if (previous > 0 && group <= PAIRED) pairs |= 1 << ((previous - 1) * PAIRED + group - 1);
          previous = group <= PAIRED ? group : 0;
          if (group <= LONGEST) {
            groups |= 1 << group;
            endingHere = ((endingHere << group) | (1 << group)) & KEPT;
            sums |= endingHere;
          } else endingHere = 0;
          if ((c === 65 || c === 66) && text.charCodeAt(i - 1) === 50) corsica = true;
          group = 0;
        }
        // Space, "-", "." and "/" join groups into one run; anything else ends the run.
        if (!(c === 32 || c === 45 || c === 46 || c === 47)) {
          endingHere = 0;
          previous = 0;
          if (c >= 65 && c <= 90) capitals++;
        }
      }
    }
    this.set(sums, groups, pairs, corsica, capitals, digits);
    return digits > 0;
  }
}

/** The cell's shape, as a value of its own. */
export function cellShape(text: string): CellShape {
  const reader = new CellShapeReader();
  reader.read(text);
  const { sums, groups, pairs, corsica, capitals, digits } = reader;
  return { sums, groups, pairs, corsica, capitals, digits };
}

/**
 * What a scheme needs of a cell: some digit groups of one run that hold one of the digit
 * counts together; some single group of one of the lengths or some pair of adjacent groups of
 * the given lengths (every written form of the scheme has one of them); and at least so many
 * capital letters. Kept as numbers so that a scan tests a cell against every scheme in a few
 * steps.
 */
export interface ShapeRule {
  readonly sums: number;
  /** -1 when any group will do. */
  readonly groups: number;
  readonly pairs: number;
  readonly capitals: number;
  /** Also met by a cell with a Corsican department and at least this many digits; 0 if not. */
  readonly corsicaDigits: number;
}

function bits(counts: readonly number[]): number {
  let mask = 0;
  for (const count of counts) mask |= 1 << count;
  return mask;
}

export function shapeRule(
  digits: readonly number[],
  groups: readonly number[] = [],
  capitals = 0,
  pairs: readonly (readonly [number, number])[] = [],
): ShapeRule {
  return {
    sums: bits(digits),
    groups: groups.length === 0 && pairs.length === 0 ? -1 : bits(groups),
    pairs: pairs.reduce((mask, [a, b]) => mask | pairBit(a, b), 0),
    capitals,
    corsicaDigits: 0,
  };
}

/** Whether the cell's shape meets the rule. */
export function meets(rule: ShapeRule, shape: CellShape): boolean {
  if (rule.corsicaDigits > 0 && shape.corsica && shape.digits >= rule.corsicaDigits) return true;
  return (
    (shape.sums & rule.sums) !== 0 &&
    ((shape.groups & rule.groups) !== 0 || (shape.pairs & rule.pairs) !== 0) &&
    shape.capitals >= rule.capitals
  );
}
