// The one text function every screen calls with the English text. The translator behind
// it is replaceable: the plain one fills placeholders only, the text catalogue installs
// its own once the language is known.

export type TextValues = ReadonlyMap<string, unknown> | Readonly<Record<string, unknown>>;
export type Translator = (text: string, values: ReadonlyMap<string, unknown>) => string;

const noValues: ReadonlyMap<string, unknown> = new Map();

export function fillPlaceholders(text: string, values: ReadonlyMap<string, unknown>): string {
  let out = text;
  for (const [name, value] of values) out = out.split("{" + name + "}").join(String(value));
  return out;
}

export const plainTranslator: Translator = fillPlaceholders;

/** A digit followed by any run of digits, commas and full stops: the number a run-time text carries. */
const numberPattern = /\d[\d,.]*/;

/** The placeholder that stands for the first number of a run-time text in a catalogue key. */
export const NUMBER_PLACEHOLDER = "{n}";

/**
 * The catalogue key under which a run-time text with a number is translated: its first
 * number written "{n}". Returns undefined when the text holds no number.
 */
export function numberTemplate(text: string): { key: string; number: string } | undefined {
  const match = numberPattern.exec(text);
  if (match === null) return undefined;
  const number = match[0];
  const key = text.slice(0, match.index) + NUMBER_PLACEHOLDER + text.slice(match.index + number.length);
  return { key, number };
}

/**
 * Translates through a catalogue of English text → translation. The catalogue is read at
 * each call, so the caller may hand in a getter whose map it replaces.
 */
export function catalogueTranslator(catalogue: () => ReadonlyMap<string, string>): Translator {
  return (text, values) => {
    const entries = catalogue();
    const exact = entries.get(text);
    if (exact === undefined && values.size === 0 && entries.size > 0) {
      const template = numberTemplate(text);
      const translated = template && entries.get(template.key);
      if (template && translated !== undefined) {
        return translated.split(NUMBER_PLACEHOLDER).join(template.number);
      }
    }
    return fillPlaceholders(exact ?? text, values);
  };
}

let installed: Translator = plainTranslator;

export function installTranslator(translator: Translator): void {
  installed = translator;
}

/** The current language's text for `text` with its placeholders left standing. */
export function translateTemplate(text: string): string {
  return installed(text, noValues);
}

export function tr(text: string, values?: TextValues): string {
  const map =
    values === undefined ? noValues : values instanceof Map ? values : new Map(Object.entries(values));
  return installed(text, map);
}
