// The toolkit's own control texts for each interface language (Swahili has none of its own
// and uses the English ones). They are loaded apart from the first screen's code, which
// needs none of them in English; the start-up language's are loaded before the first render.
import type * as LocaleModule from "@mui/material/locale";
import type { Localization } from "@mui/material/locale";
import { useEffect, useState } from "react";

type Locales = typeof LocaleModule;

let locales: Locales | undefined;
let loading: Promise<Locales> | undefined;

/** Loads every language's control texts once; later calls wait for the same load. */
export function loadToolkitLocales(): Promise<Locales> {
  loading ??= import("@mui/material/locale").then((module) => (locales = module));
  return loading;
}

function pick(all: Locales, code: string): Localization {
  const byCode: Readonly<Record<string, Localization>> = {
    en: all.enUS,
    ar: all.arSA,
    bn: all.bnBD,
    de: all.deDE,
    es: all.esES,
    fr: all.frFR,
    hi: all.hiIN,
    id: all.idID,
    ja: all.jaJP,
    ko: all.koKR,
    pt: all.ptBR,
    ru: all.ruRU,
    tr: all.trTR,
    ur: all.urPK,
    vi: all.viVN,
    zh: all.zhCN,
  };
  return byCode[code] ?? all.enUS;
}

/** The language's control texts, or undefined (the toolkit's own English) while they load. */
export function useToolkitLocalization(code: string): Localization | undefined {
  const [, loaded] = useState(locales !== undefined);
  useEffect(() => {
    if (code !== "en" && locales === undefined) void loadToolkitLocales().then(() => loaded(true));
  }, [code]);
  if (code === "en") return undefined;
  return locales === undefined ? undefined : pick(locales, code);
}
