// Finds the matches of the e-mail pattern \b[\w.+-]+@[\w-]+\.[\w.-]{2,}\b in linear time.
// The backtracking engine tries every word boundary before an "@" and rescans the whole
// run of local-part characters from each, which is quadratic: a cell of 200,000 characters
// such as "1.1.1.1…" takes minutes. The matches and their order are exactly the engine's:
//
// From a start s, [\w.+-]+ can only end right before an "@" (an "@" is not in its class),
// so it takes the whole run of local-part characters from s, which must be followed by an
// "@". Likewise [\w-]+ takes the whole run after the "@" and must be followed by a ".".
// Then [\w.-]{2,} takes its whole run and gives back characters until a word boundary
// follows, keeping at least two. None of this depends on where in the run s lies, so each
// "@" either gives one match end for every start in the run before it, or none; the engine
// then picks the leftmost start at a word boundary.

function isWordChar(code: number): boolean {
  return (
    (code >= 97 && code <= 122) || (code >= 65 && code <= 90) || (code >= 48 && code <= 57) || code === 95
  );
}

/** [\w.+-] */
function isLocalChar(code: number): boolean {
  return isWordChar(code) || code === 46 || code === 43 || code === 45;
}

/** [\w-] */
function isDomainChar(code: number): boolean {
  return isWordChar(code) || code === 45;
}

/** [\w.-] */
function isTailChar(code: number): boolean {
  return isWordChar(code) || code === 46 || code === 45;
}

function isWordAt(text: string, index: number): boolean {
  return index >= 0 && index < text.length && isWordChar(text.charCodeAt(index));
}

function isBoundary(text: string, index: number): boolean {
  return isWordAt(text, index - 1) !== isWordAt(text, index);
}

/** Where the match that uses the "@" at `at` ends, or -1 when the domain part fails. */
function matchEndAfter(text: string, at: number): number {
  const length = text.length;
  let dot = at + 1;
  while (dot < length && isDomainChar(text.charCodeAt(dot))) dot++;
  if (dot === at + 1 || dot >= length || text.charCodeAt(dot) !== 46) return -1;
  let end = dot + 1;
  while (end < length && isTailChar(text.charCodeAt(end))) end++;
  for (; end >= dot + 3; end--) if (isBoundary(text, end)) return end;
  return -1;
}

/** Finds e-mail matches one after another, as a global search with that pattern would. */
export class EmailMatcher {
  /** The end of the last match found. */
  end = 0;

  /** The start of the first match at or after `from`, or -1; its end goes to `end`. */
  find(text: string, from: number): number {
    for (let at = text.indexOf("@", from); at !== -1; at = text.indexOf("@", at + 1)) {
      let runStart = at;
      while (runStart > from && isLocalChar(text.charCodeAt(runStart - 1))) runStart--;
      if (runStart === at) continue;
      const end = matchEndAfter(text, at);
      if (end < 0) continue;
      for (let start = runStart; start < at; start++) {
        if (isBoundary(text, start)) {
          this.end = end;
          return start;
        }
      }
    }
    return -1;
  }
}
