// A layer's text as the screen shows it: translated, with each value isolated in its own
// <bdi>, so that data written right to left, or holding a bidirectional control, cannot
// reorder the sentence around it.
import { Fragment } from "react";

import { shownParts } from "../../engine/i18n/shownText";
import type { ShownText } from "../../engine/results/extension";

export function ShownTextView({ shown }: { shown: ShownText }) {
  return (
    <>
      {shownParts(shown).map((part, index) =>
        "value" in part ? <bdi key={index}>{part.value}</bdi> : <Fragment key={index}>{part.text}</Fragment>,
      )}
    </>
  );
}
