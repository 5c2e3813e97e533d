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

let installed: Translator = plainTranslator;

export function installTranslator(translator: Translator): void {
  installed = translator;
}

export function tr(text: string, values?: TextValues): string {
  const map =
    values === undefined ? noValues : values instanceof Map ? values : new Map(Object.entries(values));
  return installed(text, map);
}
