// The colour schemes of both modes, generated from the brand's seed colour ahead of the
// build (schemeGeneration.ts writes schemes.json; a test keeps the two in step), so that the
// first screen loads no colour science.
import type { ColorMode, SchemeColors } from "./schemeRoles";
import generatedSchemes from "./schemes.json";

export { BRAND_COLOR, type ColorMode, type SchemeColors, type SchemeRole, SEED_COLOR } from "./schemeRoles";

const schemes: Readonly<Record<ColorMode, SchemeColors>> = generatedSchemes;

export function colorScheme(mode: ColorMode): SchemeColors {
  return schemes[mode];
}
