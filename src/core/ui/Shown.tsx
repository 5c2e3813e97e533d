// A ShownText on screen: translated, its values isolated as data so that a bidirectional
// character in a header name cannot reorder the sentence around it.
import { Fragment } from "react";
import { shownParts } from "../engine/i18n/shownForm";
import type { ShownText } from "../engine/results/extension";

export function Shown({ text }: { text: ShownText }) {
  return (
    <>
      {shownParts(text).map((part, index) =>
        "text" in part ? <Fragment key={index}>{part.text}</Fragment> : <bdi key={index}>{part.value}</bdi>,
      )}
    </>
  );
}
