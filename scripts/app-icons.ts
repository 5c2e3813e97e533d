// The app's icons: the product's privacy-tip symbol in white on the brand tile, as the
// header's logo draws it (a 20-unit symbol on a 32-unit tile with 8-unit corners).
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";

export const BRAND_COLOUR = "#0681AE";

/** The outline path of the symbol, taken from the icon package the interface draws it with. */
export function privacyTipPath(): string {
  const require = createRequire(import.meta.url);
  const source = readFileSync(require.resolve("@mui/icons-material/PrivacyTipOutlined"), "utf8");
  const paths = [...source.matchAll(/\bd:\s*"([^"]+)"/g)].map((match) => match[1]);
  if (paths.length !== 1 || !paths[0]) throw new Error("expected the privacy-tip icon to be one path");
  return paths[0];
}

export interface IconShape {
  /** Width and height in pixels. */
  readonly size: number;
  /** Corner radius as a share of the size; 0 fills the whole square, as masks and home screens want. */
  readonly corner: number;
  /** Size of the symbol's 24-unit box as a share of the size. */
  readonly symbol: number;
}

/** The header's logo tile: symbol 20 of 32, corners 8 of 32. */
export const TILE = { corner: 8 / 32, symbol: 20 / 32 } as const;
/**
 * Masked icons show only the central circle of 80 % of their width; a symbol of half the
 * width keeps its proportion to that circle close to the tile's and stays well inside it.
 */
export const MASKABLE = { corner: 0, symbol: 0.5 } as const;

const round = (value: number) => Number(value.toFixed(3));

export function iconSvg({ size, corner, symbol }: IconShape, path: string = privacyTipPath()): string {
  const box = size * symbol;
  const offset = round((size - box) / 2);
  const scale = round(box / 24);
  const radius = round(size * corner);
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">`,
    `<rect width="${size}" height="${size}" rx="${radius}" fill="${BRAND_COLOUR}"/>`,
    `<path transform="translate(${offset} ${offset}) scale(${scale})" fill="#FFFFFF" d="${path}"/>`,
    `</svg>`,
  ].join("");
}

/** Every icon file of the app, under public/: the scalable favicon and the PNGs the manifest lists. */
export const appIcons: readonly { readonly file: string; readonly shape: IconShape }[] = [
  { file: "favicon.svg", shape: { size: 32, ...TILE } },
  { file: "icons/icon-192.png", shape: { size: 192, ...TILE } },
  { file: "icons/icon-512.png", shape: { size: 512, ...TILE } },
  { file: "icons/icon-maskable-512.png", shape: { size: 512, ...MASKABLE } },
  // Home screens that round the corners themselves draw a full square.
  { file: "icons/apple-touch-icon-180.png", shape: { size: 180, corner: 0, symbol: TILE.symbol } },
];
