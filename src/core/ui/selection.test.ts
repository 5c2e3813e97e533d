import { describe, expect, it } from "vitest";

import { selectionSnapshot, shallowEqual } from "./selection";

interface State {
  readonly result: string | null;
  readonly searchText: string;
  readonly running: boolean;
}

/** A store whose state is replaced, never changed in place, as the controller does it. */
function store(initial: State) {
  let state = initial;
  return {
    get: () => state,
    set: (change: Partial<State>) => {
      state = { ...state, ...change };
    },
  };
}

const start: State = { result: "r", searchText: "", running: false };

describe("selectionSnapshot", () => {
  it.each<[string, (state: State) => unknown, (a: never, b: never) => boolean, Partial<State>, boolean]>([
    ["one field, when another changes", (s) => s.result, Object.is, { searchText: "a" }, false],
    ["one field, when it changes", (s) => s.searchText, Object.is, { searchText: "a" }, true],
    [
      "a derived flag, when its inputs change but not it",
      (s) => s.result !== null,
      Object.is,
      { result: "q" },
      false,
    ],
    [
      "a picked object, when another field changes",
      (s) => ({ result: s.result, running: s.running }),
      shallowEqual,
      { searchText: "a" },
      false,
    ],
    [
      "a picked object, when a picked field changes",
      (s) => ({ result: s.result, running: s.running }),
      shallowEqual,
      { running: true },
      true,
    ],
    [
      "a picked object compared by identity",
      (s) => ({ result: s.result }),
      Object.is,
      { searchText: "a" },
      true,
    ],
  ])("selects %s: changed %s", (_name, selector, equal, change, changed) => {
    const { get, set } = store(start);
    const snapshot = selectionSnapshot(get, selector, equal as (a: unknown, b: unknown) => boolean);
    const before = snapshot();
    set(change);
    expect(snapshot() !== before).toBe(changed);
  });

  it("returns the very same selection while the state is the same object", () => {
    const { get } = store(start);
    let calls = 0;
    const snapshot = selectionSnapshot(get, (s) => ({ n: ++calls, text: s.searchText }), Object.is);
    expect(snapshot()).toBe(snapshot());
    expect(calls).toBe(1);
  });
});

describe("shallowEqual", () => {
  it.each([
    [{ a: 1, b: "x" }, { a: 1, b: "x" }, true],
    [{ a: 1 }, { a: 2 }, false],
    [{ a: 1 }, { a: 1, b: undefined }, false],
    [{ a: 1, b: undefined }, { a: 1, c: undefined }, false],
    [{ a: Number.NaN }, { a: Number.NaN }, true],
    [{ a: [] }, { a: [] }, false],
  ])("%j and %j: %s", (a, b, expected) => {
    expect(shallowEqual<object>(a, b)).toBe(expected);
  });
});
