// Phonetic readings (furigana) kept beside a text: the reader gives a cell's text with its
// readings after the visible runs, so a rewritten cell would show the reading as text. The
// rewrite takes the readings back off, leaving the visible text alone.
import { decodeEntities } from "./placeTexts";

const ITEM = /<((?:[\w.-]+:)?)si(?:\s[^>]*)?(?:\/>|>[\s\S]*?<\/\1si>)/g;
const READING = /<((?:[\w.-]+:)?)rPh\b[^>]*>([\s\S]*?)<\/\1rPh>/g;
const RUN_TEXT = /<((?:[\w.-]+:)?)t(?:\s[^>]*)?>([\s\S]*?)<\/\1t>/g;

/** The readings of one string item or inline string, joined as the reader joins them. */
export function readingsOf(xml: string): string {
  if (!xml.includes("rPh")) return "";
  let readings = "";
  for (const reading of xml.matchAll(READING)) {
    for (const run of reading[2]!.matchAll(RUN_TEXT)) readings += decodeEntities(run[2]!);
  }
  return readings;
}

/** Each shared string's readings, by index; none for a part without any. */
export function sharedReadings(sharedStrings: string): ReadonlyMap<number, string> {
  const readings = new Map<number, string>();
  if (!sharedStrings.includes("rPh")) return readings;
  let index = 0;
  for (const item of sharedStrings.matchAll(ITEM)) {
    const text = readingsOf(item[0]);
    if (text !== "") readings.set(index, text);
    index++;
  }
  return readings;
}

/** The cell's new text without the readings the reader added after its visible text. */
export function withoutReadings(text: string, readings: string): string {
  if (readings === "") return text;
  const trimmed = text.trimEnd();
  if (!trimmed.endsWith(readings)) return text;
  return trimmed.slice(0, trimmed.length - readings.length) + text.slice(trimmed.length);
}
