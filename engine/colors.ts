/** One colour: three channels, each an integer 0–255. */
export interface ColorRGB {
  readonly r: number;
  readonly g: number;
  readonly b: number;
}

/** One cell of the grid. Cells are shared, never changed: treat them as values. */
export interface PatternCell {
  readonly r: number;
  readonly g: number;
  readonly b: number;
  /** equal to the `hex` of palette entry `idx` */
  readonly hex: string;
  /** position of the cell's colour in the palette; 0 and meaningless for an empty cell */
  readonly idx: number;
  /** the source pixel was transparent: the cell takes no bead */
  readonly empty: boolean;
}

/** One colour of the pattern. */
export interface PaletteEntry {
  readonly r: number;
  readonly g: number;
  readonly b: number;
  /** the card's text (upper case) when a brand is bound, else `hexColor` of the channels */
  readonly hex: string;
  /** the card code when a brand is bound, else null */
  readonly brandCode: string | null;
  /** present only when a brand is bound, and then equal to `hex` */
  readonly brandHex?: string;
  /** number of cells whose `idx` is this entry's position */
  readonly count: number;
}

// ITU-R BT.601 luma weights, used by distances, light tests and grey levels alike.
export const LUMA_R = 0.299;
export const LUMA_G = 0.587;
export const LUMA_B = 0.114;

const HEX_DIGITS = '0123456789abcdef';
const HEX_PAIRS: readonly string[] = Array.from(
  { length: 256 },
  (_, v) => HEX_DIGITS[v >> 4]! + HEX_DIGITS[v & 15]!,
);

/** "#rrggbb" in lower case; channels are integers 0–255. */
export function hexColor(r: number, g: number, b: number): string {
  return '#' + HEX_PAIRS[r]! + HEX_PAIRS[g]! + HEX_PAIRS[b]!;
}

const HEX_TEXT = /^#?([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i;

/** Channels of "#RRGGBB" or "RRGGBB" in either case; black for any other text. */
export function hexToRgb(text: string): ColorRGB {
  const m = HEX_TEXT.exec(text);
  if (!m) return { r: 0, g: 0, b: 0 };
  return { r: parseInt(m[1]!, 16), g: parseInt(m[2]!, 16), b: parseInt(m[3]!, 16) };
}

/** Weighted squared distance; no square root, it only serves comparisons. */
export function colorDist(r1: number, g1: number, b1: number, r2: number, g2: number, b2: number): number {
  const dr = r1 - r2;
  const dg = g1 - g2;
  const db = b1 - b2;
  return LUMA_R * (dr * dr) + LUMA_G * (dg * dg) + LUMA_B * (db * db);
}

/** The weighted sum r·0.299 + g·0.587 + b·0.114, added in that order. */
export function luma(r: number, g: number, b: number): number {
  return r * LUMA_R + g * LUMA_G + b * LUMA_B;
}

/** A colour counts as light when its weighted sum is strictly above 150. */
export function isLight(r: number, g: number, b: number): boolean {
  return luma(r, g, b) > 150;
}

/** The grey level of a colour: its weighted sum rounded, halves up. (0, 36, 12) gives 22. */
export function greyLevel(r: number, g: number, b: number): number {
  return Math.round(luma(r, g, b));
}

/** Position of the nearest entry; the first of equally near entries wins, an empty list gives 0. */
export function nearestInPalette(r: number, g: number, b: number, entries: readonly ColorRGB[]): number {
  let best = 0;
  let bestDist = Infinity;
  for (let i = 0; i < entries.length; i++) {
    const e = entries[i]!;
    const d = colorDist(r, g, b, e.r, e.g, e.b);
    if (d < bestDist) {
      bestDist = d;
      best = i;
    }
  }
  return best;
}

/** Blend 55 % of the colour with 45 % of the light grey (200, 200, 210), halves up. */
export function applyPastel(r: number, g: number, b: number): ColorRGB {
  return { r: Math.round(0.55 * r + 90), g: Math.round(0.55 * g + 90), b: Math.round(0.55 * b + 94.5) };
}
