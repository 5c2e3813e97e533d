// A store's snapshot narrowed by a selector, as useSyncExternalStore needs it: the same value
// for as long as the store's state is the same object, and the previous selection kept
// whenever the new one equals it, so that React sees no change and renders nothing.

export type Equality<T> = (previous: T, next: T) => boolean;

export function selectionSnapshot<S, T>(
  getState: () => S,
  selector: (state: S) => T,
  equal: Equality<T>,
): () => T {
  let last: { readonly state: S; readonly selection: T } | null = null;
  return () => {
    const state = getState();
    if (last !== null && last.state === state) return last.selection;
    const next = selector(state);
    const selection = last !== null && equal(last.selection, next) ? last.selection : next;
    last = { state, selection };
    return selection;
  };
}

/** Equal when both hold the same own keys with `Object.is`-equal values. */
export function shallowEqual<T extends object>(previous: T, next: T): boolean {
  if (Object.is(previous, next)) return true;
  const keys = Object.keys(previous) as (keyof T)[];
  if (keys.length !== Object.keys(next).length) return false;
  return keys.every((key) => Object.hasOwn(next, key) && Object.is(previous[key], next[key]));
}
