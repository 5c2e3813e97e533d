// Why the evidence names a kind: the sentences under each column and place, and the names of
// the kinds, as texts the interface translates.
import { countedText, type ShownText, shownText } from "../../core/engine/results/extension";
import { type FindingKind, kindLabel, kindSeverity } from "../thorough/findingKinds";
import { num, type Obj, obj, str } from "./evidenceFields";

/**
 * The keys of kindSeverity serve as the runtime list of thorough kinds. Object.hasOwn leaves out
 * inherited names such as "toString", which the in operator would accept.
 */
export const isThoroughKind = (kind: string): kind is FindingKind => Object.hasOwn(kindSeverity, kind);

/**
 * A kind that isn't a thorough one is shown by its own text, so standard labels pass through
 * unchanged.
 */
export function kindName(kind: string): ShownText {
  return isThoroughKind(kind) ? kindLabel(kind) : shownText(kind);
}

/** Why a thorough finding holds, from the column's evidence. */
export function thoroughWhy(kind: FindingKind, byHeader: boolean, count: number, evidence: Obj): ShownText[] {
  // The first sentence must be the one about the values, with the header cue after it: when
  // buildEvidence merges a tax or identity number into a national entry, it drops the first with
  // slice(1) and keeps the rest.
  const why: ShownText[] = [];
  const cue = obj(evidence.cue);
  if (!byHeader && kind === "bankAccount") {
    why.push(
      countedText(
        count,
        "{count} IBAN written in groups passes the mod-97 check",
        "{count} IBANs written in groups pass the mod-97 check",
      ),
    );
  } else if (!byHeader && kind === "phone") {
    why.push(
      countedText(
        count,
        "{count} value holds a valid phone number in international form",
        "{count} values hold a valid phone number in international form",
      ),
    );
  } else {
    // Also reached by findings without a header when the kind is neither bankAccount nor phone.
    // The numbers come from the column's evidence, not from count: 48 matches among 50 judged
    // reads "48 of 50".
    why.push(
      shownText("{matches} of {total} values fit the kind the header names", {
        matches: num(evidence.matches),
        total: num(evidence.judged),
      }),
    );
  }
  // Without a cue word the reason stays a single sentence.
  if (str(cue.word) !== "") {
    why.push(
      shownText("Header cue '{cue}' ({language})", { cue: str(cue.word), language: str(cue.language) }),
    );
  }
  return why;
}

export function nationalWhy(proof: string, count: number, label: string): ShownText {
  const values = { scheme: label };
  if (proof === "checksum")
    return countedText(
      count,
      "{count} value passes its check digits",
      "{count} values pass their check digits",
      values,
    );
  if (proof === "structure")
    return countedText(
      count,
      "{count} value has its structure, under a header that names it",
      "{count} values have its structure, under a header that names it",
      values,
    );
  // Any other proof, an empty one included, gets the weakest claim: only the header speaks for the
  // values.
  return countedText(
    count,
    "{count} value under a header that names it",
    "{count} values under a header that names it",
    values,
  );
}

/**
 * Repeated labels are named once. Each kind is a text of its own inside the list, so it can be
 * translated apart from the sentence.
 */
export const readAs = (kinds: readonly string[]): ShownText => ({
  ...shownText("The standard check read them as {kinds}"),
  lists: { kinds: [...new Set(kinds)].map((kind) => shownText(kind)) },
});

export const readKinds = (labels: readonly string[]): ShownText => ({
  ...shownText("{kinds}"),
  lists: { kinds: labels.map((label) => shownText(label)) },
});

export function standardWhy(labels: readonly string[]): ShownText {
  // One label with check digits is enough for the longer sentence. Several labels arrive together
  // only when the match list was cut and the column's kinds can't be counted apart.
  const checked = labels.some((label) => label === "Payment card" || label === "IBAN");
  return checked
    ? shownText("The standard check's patterns match, confirmed by their check digits")
    : shownText("The standard check's patterns match");
}

/** "Payment card: 2": the kind's name and how many. */
export function kindCount(kind: ShownText, count: number): ShownText {
  return { ...shownText("{kind}: {count}", { count }), lists: { kind: [kind] } };
}
