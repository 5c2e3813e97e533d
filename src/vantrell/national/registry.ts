// Every national scheme the layer looks for, in the order that decides overlaps: where the
// matches of two schemes share characters in a cell, the one listed first keeps them.
//
// The order follows how much a match proves by itself:
// 1. schemes with a fixed prefix or a birth date inside as well as a check (AHV, Emirates ID,
//    Chinese and Korean numbers, CURP, codice fiscale, NIR);
// 2. schemes with two check digits (CNPJ, CPF, T.C. Kimlik No, the twelve-digit INN) before
//    those with one, longer numbers before shorter ones;
// 3. schemes checked by their structure alone (NINO, PAN, NIK, Egyptian ID);
// 4. schemes looked for only under a header that names them (Vietnam, Bangladesh, Kenya).
import { argentineCuit, brazilianCnpj, brazilianCpf, canadianSin, chileanRut, mexicanCurp } from "./americas";
import {
  australianTfn,
  bangladeshiNid,
  chineseResidentId,
  indianAadhaar,
  indianPan,
  indonesianNik,
  japaneseMyNumber,
  koreanResidentRegistration,
  vietnameseCccd,
} from "./asiaPacific";
import {
  austrianSocialInsurance,
  frenchNir,
  germanTaxId,
  italianCodiceFiscale,
  portugueseNif,
  russianInn,
  russianSnils,
  spanishDni,
  spanishNie,
  swissAhv,
  ukNationalInsurance,
  ukNhsNumber,
} from "./europe";
import { belgianNationalNumber, dutchBsn, finnishHetu, norwegianFodselsnummer } from "./northernEurope";
import type { NationalScheme } from "./scheme";
import {
  egyptianNationalId,
  emiratesId,
  kenyanNationalId,
  saudiNationalId,
  turkishIdentity,
} from "./westAsiaAfrica";

export const nationalSchemes: readonly NationalScheme[] = Object.freeze([
  swissAhv,
  emiratesId,
  chineseResidentId,
  koreanResidentRegistration,
  mexicanCurp,
  italianCodiceFiscale,
  frenchNir,
  finnishHetu,
  brazilianCnpj,
  brazilianCpf,
  turkishIdentity,
  russianInn,
  norwegianFodselsnummer,
  belgianNationalNumber,
  argentineCuit,
  germanTaxId,
  russianSnils,
  indianAadhaar,
  japaneseMyNumber,
  saudiNationalId,
  ukNhsNumber,
  austrianSocialInsurance,
  canadianSin,
  dutchBsn,
  chileanRut,
  portugueseNif,
  australianTfn,
  spanishDni,
  spanishNie,
  ukNationalInsurance,
  indianPan,
  indonesianNik,
  egyptianNationalId,
  vietnameseCccd,
  bangladeshiNid,
  kenyanNationalId,
]);
