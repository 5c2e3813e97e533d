// The digit strings recorded in one cell, held so that "is this run of digits part of one
// of them?" is answered in time proportional to its length, whatever was recorded before.
//
// A question of length L is answered from a table of the distinct windows of length L of the
// recorded strings, built when that length is first asked and kept up to date afterwards.
// Questions come from matches, so only a few lengths are asked in a cell, and a recorded
// string has only |R| − L + 1 windows of a length L: a list of card numbers or IBANs costs
// one entry per number and length. Tables are capped together at a few entries per recorded
// digit; a cell that would need more (many long runs asked at many lengths) is answered by a
// suffix automaton instead, slower by a constant but never more than linear in what it holds.
import { DigitAutomaton } from "./digitAutomaton";

const PRIME = 2147483647; // 2^31 − 1
const BASE = 1000003;
/** Table entries allowed per recorded digit, and on top of that, before the automaton takes over. */
const ENTRIES_PER_DIGIT = 4;
const ENTRIES_ALLOWANCE = 1 << 16;
const EMPTY = -1;

/** The distinct windows of one length: open addressing over (hash, start in the digit buffer). */
class WindowTable {
  private hashes = new Int32Array(64);
  private starts = new Int32Array(64).fill(EMPTY);
  size = 0;

  constructor(
    readonly length: number,
    /** BASE^(length − 1) mod PRIME, to take the leaving digit out of a rolling hash. */
    private readonly leading: number,
  ) {}

  /** Adds the windows of `digits[from, to)`, which `buffer` holds from `offset` on. */
  addWindows(buffer: Uint8Array, offset: number, count: number): number {
    const length = this.length;
    if (count < length) return 0;
    let added = 0;
    let hash = 0;
    for (let i = 0; i < length; i++) hash = (hash * BASE + buffer[offset + i]!) % PRIME;
    for (let start = offset; ; start++) {
      if (this.insert(hash, buffer, start)) added++;
      if (start + length >= offset + count) break;
      // Roll: take the leaving digit out, shift, put the entering one in.
      hash = (hash - ((buffer[start]! * this.leading) % PRIME) + PRIME) % PRIME;
      hash = (hash * BASE + buffer[start + length]!) % PRIME;
    }
    return added;
  }

  has(hash: number, buffer: Uint8Array, digits: string): boolean {
    const mask = this.starts.length - 1;
    for (let slot = hash & mask; ; slot = (slot + 1) & mask) {
      const start = this.starts[slot]!;
      if (start === EMPTY) return false;
      if (this.hashes[slot] === hash && sameDigits(buffer, start, digits)) return true;
    }
  }

  /** Stores the window unless the same digits are stored already. */
  private insert(hash: number, buffer: Uint8Array, start: number): boolean {
    if ((this.size + 1) * 2 > this.starts.length) this.grow();
    const mask = this.starts.length - 1;
    const length = this.length;
    let slot = hash & mask;
    for (; ; slot = (slot + 1) & mask) {
      const found = this.starts[slot]!;
      if (found === EMPTY) break;
      if (this.hashes[slot] === hash && sameWindow(buffer, found, start, length)) return false;
    }
    this.hashes[slot] = hash;
    this.starts[slot] = start;
    this.size++;
    return true;
  }

  private grow(): void {
    const hashes = this.hashes;
    const starts = this.starts;
    this.hashes = new Int32Array(hashes.length * 2);
    this.starts = new Int32Array(starts.length * 2).fill(EMPTY);
    const mask = this.starts.length - 1;
    for (let i = 0; i < starts.length; i++) {
      if (starts[i] === EMPTY) continue;
      let slot = hashes[i]! & mask;
      while (this.starts[slot] !== EMPTY) slot = (slot + 1) & mask;
      this.hashes[slot] = hashes[i]!;
      this.starts[slot] = starts[i]!;
    }
  }
}

function sameDigits(buffer: Uint8Array, start: number, digits: string): boolean {
  for (let i = 0; i < digits.length; i++) if (buffer[start + i] !== digits.charCodeAt(i) - 48) return false;
  return true;
}

function sameWindow(buffer: Uint8Array, a: number, b: number, length: number): boolean {
  for (let i = 0; i < length; i++) if (buffer[a + i] !== buffer[b + i]) return false;
  return true;
}

export class DigitSubstrings {
  /** Every recorded string's digits one after another (as values 0-9), and where each begins. */
  private buffer = new Uint8Array(256);
  private used = 0;
  private readonly starts: number[] = [];
  private readonly tables = new Map<number, WindowTable>();
  private entries = 0;
  private automaton: DigitAutomaton | null = null;

  /** `allowance`: table entries allowed beyond the per-digit share (smaller in tests). */
  constructor(private readonly allowance = ENTRIES_ALLOWANCE) {}

  /** Whether questions are answered by the automaton now. */
  get usesAutomaton(): boolean {
    return this.automaton !== null;
  }

  /** Records a string of ASCII digits. */
  add(digits: string): void {
    const offset = this.append(digits);
    if (this.automaton !== null) {
      this.automaton.add(digits);
      return;
    }
    for (const table of this.tables.values())
      this.entries += table.addWindows(this.buffer, offset, digits.length);
    if (this.entries > this.entryCap()) this.switchToAutomaton();
  }

  /** Whether the ASCII digits form a substring of a recorded string. */
  has(digits: string): boolean {
    if (digits.length === 0) return this.starts.length > 0;
    // Building a table for a new length may hand the cell over to the automaton.
    const table = this.automaton === null ? this.tableOf(digits.length) : null;
    const automaton = this.currentAutomaton();
    if (automaton !== null || table === null) return automaton!.has(digits);
    let hash = 0;
    for (let i = 0; i < digits.length; i++) hash = (hash * BASE + digits.charCodeAt(i) - 48) % PRIME;
    return table.has(hash, this.buffer, digits);
  }

  private currentAutomaton(): DigitAutomaton | null {
    return this.automaton;
  }

  private entryCap(): number {
    return this.allowance + ENTRIES_PER_DIGIT * this.used;
  }

  private tableOf(length: number): WindowTable {
    let table = this.tables.get(length);
    if (table === undefined) {
      let leading = 1;
      for (let i = 1; i < length; i++) leading = (leading * BASE) % PRIME;
      table = new WindowTable(length, leading);
      this.tables.set(length, table);
      for (let i = 0; i < this.starts.length; i++) {
        const start = this.starts[i]!;
        const end = i + 1 < this.starts.length ? this.starts[i + 1]! : this.used;
        this.entries += table.addWindows(this.buffer, start, end - start);
      }
      if (this.entries > this.entryCap()) this.switchToAutomaton();
    }
    return table;
  }

  private switchToAutomaton(): void {
    const automaton = new DigitAutomaton();
    for (let i = 0; i < this.starts.length; i++) {
      const start = this.starts[i]!;
      const end = i + 1 < this.starts.length ? this.starts[i + 1]! : this.used;
      let digits = "";
      for (let k = start; k < end; k++) digits += String.fromCharCode(48 + this.buffer[k]!);
      automaton.add(digits);
    }
    this.automaton = automaton;
    this.tables.clear();
  }

  private append(digits: string): number {
    if (this.used + digits.length > this.buffer.length) {
      const grown = new Uint8Array(Math.max(this.buffer.length * 2, this.used + digits.length));
      grown.set(this.buffer.subarray(0, this.used));
      this.buffer = grown;
    }
    const offset = this.used;
    for (let i = 0; i < digits.length; i++) this.buffer[offset + i] = digits.charCodeAt(i) - 48;
    this.used += digits.length;
    this.starts.push(offset);
    return offset;
  }
}
