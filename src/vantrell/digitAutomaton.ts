// Digit strings held so that "is this run of digits part of one
// of them?" takes time in the length of the question alone, and memory in the length of
// what was recorded alone. A suffix automaton over the recorded strings, each closed by a
// separator that no question holds, recognises exactly their substrings; it has fewer than
// two states per character and fewer than three transitions per character.

/** The ten digits and the separator between recorded strings. */
const SEPARATOR = 10;
/** Transitions are kept in one open-addressing table keyed by state and symbol. */
const SYMBOLS = 11;
const EMPTY = -1;

export class DigitAutomaton {
  private length = new Int32Array(64);
  private link = new Int32Array(64);
  private states = 1;
  private last = 0;
  /** Keys (state × SYMBOLS + symbol) and targets; the root, state 0, is never a target. */
  private keys = new Int32Array(128).fill(EMPTY);
  private targets = new Int32Array(128);
  private transitions = 0;

  constructor() {
    this.link[0] = -1;
  }

  /** Records a string of ASCII digits. */
  add(digits: string): void {
    for (let i = 0; i < digits.length; i++) this.extend(digits.charCodeAt(i) - 48);
    this.extend(SEPARATOR);
  }

  /** Whether the ASCII digits form a substring of a recorded string. */
  has(digits: string): boolean {
    let state = 0;
    for (let i = 0; i < digits.length; i++) {
      state = this.next(state, digits.charCodeAt(i) - 48);
      if (state === 0) return false;
    }
    return true;
  }

  /** The target of the state's transition on the symbol, 0 for none. */
  private next(state: number, symbol: number): number {
    const key = state * SYMBOLS + symbol;
    const mask = this.keys.length - 1;
    for (let slot = hashSlot(key, mask); ; slot = (slot + 1) & mask) {
      const found = this.keys[slot]!;
      if (found === key) return this.targets[slot]!;
      if (found === EMPTY) return 0;
    }
  }

  private setNext(state: number, symbol: number, target: number): void {
    const key = state * SYMBOLS + symbol;
    let mask = this.keys.length - 1;
    let slot = hashSlot(key, mask);
    for (; ; slot = (slot + 1) & mask) {
      const found = this.keys[slot]!;
      if (found === key) {
        this.targets[slot] = target;
        return;
      }
      if (found === EMPTY) break;
    }
    if ((this.transitions + 1) * 2 > this.keys.length) {
      this.growTable();
      mask = this.keys.length - 1;
      for (slot = hashSlot(key, mask); this.keys[slot] !== EMPTY; slot = (slot + 1) & mask);
    }
    this.keys[slot] = key;
    this.targets[slot] = target;
    this.transitions++;
  }

  private growTable(): void {
    const keys = this.keys;
    const targets = this.targets;
    this.keys = new Int32Array(keys.length * 2).fill(EMPTY);
    this.targets = new Int32Array(keys.length * 2);
    const mask = this.keys.length - 1;
    for (let i = 0; i < keys.length; i++) {
      const key = keys[i]!;
      if (key === EMPTY) continue;
      let slot = hashSlot(key, mask);
      while (this.keys[slot] !== EMPTY) slot = (slot + 1) & mask;
      this.keys[slot] = key;
      this.targets[slot] = targets[i]!;
    }
  }

  private newState(length: number, link: number): number {
    if (this.states === this.length.length) {
      const grownLength = new Int32Array(this.states * 2);
      grownLength.set(this.length);
      this.length = grownLength;
      const grownLink = new Int32Array(this.states * 2);
      grownLink.set(this.link);
      this.link = grownLink;
    }
    const state = this.states++;
    this.length[state] = length;
    this.link[state] = link;
    return state;
  }

  /** The textbook online construction: one symbol appended to everything recorded so far. */
  private extend(symbol: number): void {
    const current = this.newState(this.length[this.last]! + 1, 0);
    let p = this.last;
    while (p !== -1 && this.next(p, symbol) === 0) {
      this.setNext(p, symbol, current);
      p = this.link[p]!;
    }
    if (p !== -1) {
      const q = this.next(p, symbol);
      if (this.length[p]! + 1 === this.length[q]) {
        this.link[current] = q;
      } else {
        const clone = this.newState(this.length[p]! + 1, this.link[q]!);
        for (let s = 0; s < SYMBOLS; s++) {
          const target = this.next(q, s);
          if (target !== 0) this.setNext(clone, s, target);
        }
        while (p !== -1 && this.next(p, symbol) === q) {
          this.setNext(p, symbol, clone);
          p = this.link[p]!;
        }
        this.link[q] = clone;
        this.link[current] = clone;
      }
    }
    this.last = current;
  }
}

/** Fibonacci hashing: the high bits of the product are the well-mixed ones. */
function hashSlot(key: number, mask: number): number {
  return Math.imul(key, 0x9e3779b1) >>> (32 - (31 - Math.clz32(mask + 1)));
}
