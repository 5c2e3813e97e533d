// The digit strings recorded in one cell, held so that "is this run of digits part of one
// of them?" is answered without comparing it with every recorded string.
//
// The scan asks only about runs of more than six digits, so each recorded position is filed
// under the seven digits that start there (an exact key, a number below 10^7): a question is
// compared only where the rarest of its own seven-digit runs occurs. A list of card numbers
// or IBANs then costs a few bytes and one look-up per digit, even when they share a prefix.
// Text made to repeat the same digits everywhere would make those comparisons pile up; past
// a budget of them in one cell, the questions go to a suffix automaton instead, slower by a
// constant but never more than linear in what it holds.
import { DigitAutomaton } from "./digitAutomaton";

/** The length of the key every position is filed under; shorter questions are searched plainly. */
const KEY_LENGTH = 7;
/** Digits go into the buffer as 0-9; each recorded string ends with this. */
const END = 10;
const NONE = -1;
/** Comparisons allowed per recorded digit, and on top of that, before the automaton takes over. */
const COMPARISONS_PER_DIGIT = 8;
const COMPARISONS_ALLOWANCE = 1 << 16;
/** Every key, for the direct tables that replace the hashed ones in a cell with this many keys. */
const KEY_VALUES = 10_000_000;
const DIRECT_FROM_KEYS = 1 << 20;
/** A run filed this rarely is taken without looking for a rarer one. */
const FEW_FILED = 4;

export class DigitSubstrings {
  /** Every recorded string's digits, each string followed by END. */
  private buffer = new Uint8Array(256);
  private used = 0;
  private recorded = 0;
  /** For each position, the previous position filed under the same key, or NONE. */
  private previous = new Int32Array(256);
  /**
   * Open addressing: the key of a slot and the last position filed under it. Once a cell has
   * a million keys, `direct` is set and the slot of a key is the key itself (80 MB in all,
   * less than the hashed tables would take by then, and no probing).
   */
  private direct = false;
  private keys = new Int32Array(1024).fill(NONE);
  private lastAt = new Int32Array(1024);
  /** How many positions are filed under the key of a slot. */
  private filed = new Int32Array(1024);
  private keyCount = 0;
  private comparisons = 0;
  private automaton: DigitAutomaton | null = null;

  /**
   * `allowance`: comparisons allowed beyond the per-digit share; `directFromKeys`: the keys
   * after which the tables are direct. Both are smaller in tests.
   */
  constructor(
    private readonly allowance = COMPARISONS_ALLOWANCE,
    private readonly directFromKeys = DIRECT_FROM_KEYS,
  ) {}

  /** Whether keys are looked up in the direct tables now. */
  get usesDirectTables(): boolean {
    return this.direct;
  }

  /** Whether questions are answered by the automaton now. */
  get usesAutomaton(): boolean {
    return this.automaton !== null;
  }

  /** Records a string of ASCII digits. */
  add(digits: string): void {
    const offset = this.append(digits);
    this.recorded++;
    if (this.automaton !== null) {
      this.automaton.add(digits);
      return;
    }
    // File every position that starts a full key inside this string.
    let key = 0;
    let power = 1;
    for (let i = 1; i < KEY_LENGTH; i++) power *= 10;
    for (let i = 0; i < digits.length; i++) {
      key = key * 10 + this.buffer[offset + i]!;
      if (i < KEY_LENGTH - 1) continue;
      const start = offset + i - (KEY_LENGTH - 1);
      this.file(key, start);
      key -= this.buffer[start]! * power;
    }
  }

  /** Whether the ASCII digits form a substring of a recorded string. */
  has(digits: string): boolean {
    if (digits.length === 0) return this.recorded > 0;
    if (this.automaton !== null) return this.automaton.has(digits);
    if (digits.length < KEY_LENGTH) return this.searchPlainly(digits);
    // The question's run of seven digits filed least often, and where in the question it starts.
    let power = 1;
    for (let i = 1; i < KEY_LENGTH; i++) power *= 10;
    let key = 0;
    let bestSlot = NONE;
    let bestOffset = 0;
    for (let i = 0; i < digits.length; i++) {
      key = key * 10 + (digits.charCodeAt(i) - 48);
      if (i < KEY_LENGTH - 1) continue;
      const slot = this.slotOfKey(key);
      if (slot === NONE) return false; // a run of the question occurs nowhere
      if (bestSlot === NONE || this.filed[slot]! < this.filed[bestSlot]!) {
        bestSlot = slot;
        bestOffset = i - (KEY_LENGTH - 1);
        // Few enough to compare with at once: looking further costs more than it saves.
        if (this.filed[slot]! <= FEW_FILED) break;
      }
      // Roll on: the run's first digit leaves.
      key -= (digits.charCodeAt(i - (KEY_LENGTH - 1)) - 48) * power;
    }
    for (let at = this.lastAt[bestSlot]!; at !== NONE; at = this.previous[at]!) {
      if (++this.comparisons > this.allowance + COMPARISONS_PER_DIGIT * this.used) {
        this.switchToAutomaton();
        return this.automaton!.has(digits);
      }
      if (this.matchesAt(at - bestOffset, digits)) return true;
    }
    return false;
  }

  /** Compares digit by digit; END never equals a digit, so no match runs past its string. */
  private matchesAt(start: number, digits: string): boolean {
    if (start < 0 || start + digits.length > this.used) return false;
    for (let i = 0; i < digits.length; i++) {
      if (this.buffer[start + i] !== digits.charCodeAt(i) - 48) return false;
    }
    return true;
  }

  /** Short questions (never asked by the scan) are looked for everywhere. */
  private searchPlainly(digits: string): boolean {
    for (let start = 0; start + digits.length <= this.used; start++) {
      let i = 0;
      while (i < digits.length && this.buffer[start + i] === digits.charCodeAt(i) - 48) i++;
      if (i === digits.length) return true;
    }
    return false;
  }

  private file(key: number, start: number): void {
    if (this.direct) {
      this.previous[start] = this.filed[key] === 0 ? NONE : this.lastAt[key]!;
      this.lastAt[key] = start;
      this.filed[key]!++;
      return;
    }
    if (this.keyCount >= this.directFromKeys) {
      this.goDirect();
      this.file(key, start);
      return;
    }
    if ((this.keyCount + 1) * 2 > this.keys.length) this.growKeys();
    const mask = this.keys.length - 1;
    let slot = slotOf(key, mask);
    while (this.keys[slot] !== NONE && this.keys[slot] !== key) slot = (slot + 1) & mask;
    if (this.keys[slot] === NONE) {
      this.keys[slot] = key;
      this.keyCount++;
      this.previous[start] = NONE;
      this.filed[slot] = 0;
    } else {
      this.previous[start] = this.lastAt[slot]!;
    }
    this.lastAt[slot] = start;
    this.filed[slot]!++;
  }

  /** The slot holding the key, or NONE. */
  private slotOfKey(key: number): number {
    if (this.direct) return this.filed[key] === 0 ? NONE : key;
    const mask = this.keys.length - 1;
    for (let slot = slotOf(key, mask); ; slot = (slot + 1) & mask) {
      const found = this.keys[slot]!;
      if (found === key) return slot;
      if (found === NONE) return NONE;
    }
  }

  /** Moves every key into tables indexed by the key itself. */
  private goDirect(): void {
    const keys = this.keys;
    const lastAt = this.lastAt;
    const filed = this.filed;
    this.lastAt = new Int32Array(KEY_VALUES);
    this.filed = new Int32Array(KEY_VALUES);
    for (let i = 0; i < keys.length; i++) {
      const key = keys[i]!;
      if (key === NONE) continue;
      this.lastAt[key] = lastAt[i]!;
      this.filed[key] = filed[i]!;
    }
    this.keys = new Int32Array(0);
    this.direct = true;
  }

  private growKeys(): void {
    const keys = this.keys;
    const lastAt = this.lastAt;
    const filed = this.filed;
    this.keys = new Int32Array(keys.length * 2).fill(NONE);
    this.lastAt = new Int32Array(keys.length * 2);
    this.filed = new Int32Array(keys.length * 2);
    const mask = this.keys.length - 1;
    for (let i = 0; i < keys.length; i++) {
      const key = keys[i]!;
      if (key === NONE) continue;
      let slot = slotOf(key, mask);
      while (this.keys[slot] !== NONE) slot = (slot + 1) & mask;
      this.keys[slot] = key;
      this.lastAt[slot] = lastAt[i]!;
      this.filed[slot] = filed[i]!;
    }
  }

  private switchToAutomaton(): void {
    const automaton = new DigitAutomaton();
    let digits = "";
    for (let i = 0; i < this.used; i++) {
      const value = this.buffer[i]!;
      if (value !== END) {
        digits += String.fromCharCode(48 + value);
        continue;
      }
      automaton.add(digits);
      digits = "";
    }
    this.automaton = automaton;
    // The index is of no further use.
    this.keys = new Int32Array(0);
    this.lastAt = new Int32Array(0);
    this.filed = new Int32Array(0);
    this.previous = new Int32Array(0);
  }

  private append(digits: string): number {
    const needed = this.used + digits.length + 1;
    if (needed > this.buffer.length) {
      const size = Math.max(this.buffer.length * 2, needed);
      const buffer = new Uint8Array(size);
      buffer.set(this.buffer.subarray(0, this.used));
      this.buffer = buffer;
      if (this.automaton === null) {
        const previous = new Int32Array(size);
        previous.set(this.previous.subarray(0, this.used));
        this.previous = previous;
      }
    }
    const offset = this.used;
    for (let i = 0; i < digits.length; i++) this.buffer[offset + i] = digits.charCodeAt(i) - 48;
    this.buffer[offset + digits.length] = END;
    this.used = needed;
    return offset;
  }
}

/** Fibonacci hashing: the high bits of the product are the well-mixed ones. */
function slotOf(key: number, mask: number): number {
  return Math.imul(key, 0x9e3779b1) >>> (32 - (31 - Math.clz32(mask + 1)));
}
