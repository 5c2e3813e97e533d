// The toolkit's own control texts for each interface language (Swahili has none of its own
// and uses the English ones).
import {
  arSA,
  bnBD,
  deDE,
  enUS,
  esES,
  frFR,
  hiIN,
  idID,
  jaJP,
  koKR,
  ptBR,
  ruRU,
  trTR,
  urPK,
  viVN,
  zhCN,
} from "@mui/material/locale";
import type { Localization } from "@mui/material/locale";

const localizations: Readonly<Record<string, Localization>> = {
  en: enUS,
  ar: arSA,
  bn: bnBD,
  de: deDE,
  es: esES,
  fr: frFR,
  hi: hiIN,
  id: idID,
  ja: jaJP,
  ko: koKR,
  pt: ptBR,
  ru: ruRU,
  tr: trTR,
  ur: urPK,
  vi: viVN,
  zh: zhCN,
};

export function toolkitLocalization(code: string): Localization {
  return localizations[code] ?? enUS;
}
